// The icons of the side menu's «Установить приложение» and of its steps for Safari, apart from the
// icon set (icons.ts) because that one comes with the first screen, and these only with the menu.
import { mdiCellphoneArrowDown, mdiExportVariant, mdiPlusBoxOutline } from '@mdi/js'

export const install = mdiCellphoneArrowDown
/** Safari's «Поделиться»: a square with an arrow out of its top. */
export const share = mdiExportVariant
/** Safari's «На экран „Домой“»: a plus in a square. */
export const addToHome = mdiPlusBoxOutline
