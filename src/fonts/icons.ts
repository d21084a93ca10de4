// The app's icon set, the one place icons come from: SVG path data on a 24×24 grid, drawn with
// the text colour (`<PlainIcon :icon="icons.home" />`). The chain's logo, VK and the menu mark are
// our own drawings; the rest come from the Material Design set. The first screens' icons are
// drawn in firstScreenIcons.ts, so that the first download carries theirs alone. (The toolkit's
// own named icons are mapped in core/plugins/iconAliases.ts.)
import {
  mdiAccount,
  mdiCamera,
  mdiCameraOutline,
  mdiCheck,
  mdiChevronLeft,
  mdiClose,
  mdiLogout,
  mdiMapMarkerOffOutline,
  mdiPencilOutline,
  mdiStar,
} from '@mdi/js'
import { firstScreenIcons } from './firstScreenIcons'

export * from './firstScreenIcons'

export const chevronLeft = mdiChevronLeft
export const camera = mdiCameraOutline
/** The chat's photo button (filled, unlike the navigation's camera). */
export const cameraFilled = mdiCamera
export const close = mdiClose
export const check = mdiCheck
export const pencil = mdiPencilOutline
export const logout = mdiLogout
export const account = mdiAccount
export const mapMarkerOff = mdiMapMarkerOffOutline
export const star = mdiStar

export const icons = {
  ...firstScreenIcons,
  chevronLeft,
  camera,
  cameraFilled,
  close,
  check,
  pencil,
  logout,
  account,
  mapMarkerOff,
  star,
} as const
