// The icons of the side menu's «Установить приложение» and of its steps for Safari, apart from the
// icon set (icons.ts), which comes with the first screen: these come only with the menu. They are
// the Material Design icons' path data written out, since whatever is taken from @mdi/js goes
// where that module goes, into the first screen's code.

/** mdiCellphoneArrowDown */
export const install =
  'M17,1H7A2,2 0 0,0 5,3V21A2,2 0 0,0 7,23H17A2,2 0 0,0 19,21V3A2,2 0 0,0 17,1M17,19H7V5H17V19M16,13H13V8H11V13H8L12,17L16,13Z'
/** Safari's «Поделиться», a square with an arrow out of its top (mdiExportVariant). */
export const share =
  'M12,1L8,5H11V14H13V5H16M18,23H6C4.89,23 4,22.1 4,21V9A2,2 0 0,1 6,7H9V9H6V21H18V9H15V7H18A2,2 0 0,1 20,9V21A2,2 0 0,1 18,23Z'
/** Safari's «На экран „Домой“», a plus in a square (mdiPlusBoxOutline). */
export const addToHome =
  'M19,19V5H5V19H19M19,3A2,2 0 0,1 21,5V19A2,2 0 0,1 19,21H5A2,2 0 0,1 3,19V5C3,3.89 3.9,3 5,3H19M11,7H13V11H17V13H13V17H11V13H7V11H11V7Z'
