// The app's icon set, the one place icons come from: SVG path data on a 24×24 grid, drawn with
// the text colour (`<PlainIcon :icon="icons.home" />`). The chain's logo, VK and the menu mark are
// our own drawings; the rest come from the Material Design set. (The toolkit's own named icons
// are mapped in core/plugins/iconAliases.ts.)
import {
  mdiAccount,
  mdiAccountOutline,
  mdiArrowLeft,
  mdiCalendarClock,
  mdiCalendarPlus,
  mdiCalendarPlusOutline,
  mdiCamera,
  mdiCameraOutline,
  mdiChatOutline,
  mdiCheck,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiDirections,
  mdiHistory,
  mdiHomeOutline,
  mdiLogout,
  mdiMapMarkerOffOutline,
  mdiMapMarkerOutline,
  mdiPencilOutline,
  mdiPhoneOutline,
  mdiSaleOutline,
  mdiScissorsCutting,
  mdiSend,
  mdiStar,
} from '@mdi/js'

/** The chain's mark: a lotus of three petals over a wave. */
export const logo =
  'M12 2.6C14.9 5.7 15.1 10.6 12 14.6 8.9 10.6 9.1 5.7 12 2.6Z' +
  'M2.8 8.2C7.3 8.1 10.7 11.2 11.4 15.6 7 15.7 3.5 12.7 2.8 8.2Z' +
  'M21.2 8.2C20.5 12.7 17 15.7 12.6 15.6 13.3 11.2 16.7 8.1 21.2 8.2Z' +
  'M3.5 18.2C8.8 16.5 15.2 16.5 20.5 18.2V20.1C15.2 18.4 8.8 18.4 3.5 20.1Z'

/** The VK wordmark. */
export const vk = 'M1.6 7H4.3L7.1 14.2 9.9 7H12.6L8.6 17H5.6Z' + 'M13.4 5H15.9V11.5L19.6 7H22.5L18.1 12.1 22.8 17H19.8L15.9 12.9V17H13.4Z'

/** Three lines of unequal length. */
export const menu = 'M3 5.5H21V7.7H3Z M3 10.9H16.5V13.1H3Z M3 16.3H12V18.5H3Z'

export const home = mdiHomeOutline
export const history = mdiHistory
export const order = mdiCalendarPlus
export const chat = mdiChatOutline
export const actions = mdiSaleOutline
export const arrowLeft = mdiArrowLeft
export const chevronLeft = mdiChevronLeft
export const chevronRight = mdiChevronRight
export const camera = mdiCameraOutline
export const paperPlane = mdiSend
/** The chat's photo button (filled, unlike the navigation's camera). */
export const cameraFilled = mdiCamera
export const close = mdiClose
export const check = mdiCheck
export const pencil = mdiPencilOutline
export const logout = mdiLogout
export const account = mdiAccount
export const accountOutline = mdiAccountOutline
export const calendarClock = mdiCalendarClock
export const mapMarker = mdiMapMarkerOutline
export const mapMarkerOff = mdiMapMarkerOffOutline
export const scissors = mdiScissorsCutting
export const star = mdiStar
export const phone = mdiPhoneOutline
export const route = mdiDirections
export const calendarAdd = mdiCalendarPlusOutline

export const icons = {
  logo,
  vk,
  menu,
  home,
  history,
  order,
  chat,
  actions,
  arrowLeft,
  chevronLeft,
  chevronRight,
  camera,
  paperPlane,
  cameraFilled,
  close,
  check,
  pencil,
  logout,
  account,
  accountOutline,
  calendarClock,
  mapMarker,
  mapMarkerOff,
  scissors,
  star,
  phone,
  route,
  calendarAdd,
} as const
