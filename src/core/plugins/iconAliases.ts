import {
  mdiAlertCircle,
  mdiCalendar,
  mdiCheck,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiCheckCircle,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiClose,
  mdiCloseCircle,
  mdiInformation,
  mdiMenu,
  mdiMenuDown,
  mdiMinusBox,
  mdiPencil,
  mdiRadioboxBlank,
  mdiRadioboxMarked,
  mdiStar,
  mdiStarHalfFull,
  mdiStarOutline,
} from '@mdi/js'
import type { IconAliases } from 'vuetify'

const svg = (path: string) => `svg:${path}`

/**
 * The toolkit's named icons ("$close", "$next", ...) that the components we use ask for, drawn as
 * the toolkit's own SVG set draws them. The full set weighs ~3 KB in the first download; a test
 * checks that every name our components can ask for is here.
 */
export const iconAliases = {
  calendar: svg(mdiCalendar),
  checkboxIndeterminate: svg(mdiMinusBox),
  checkboxOff: svg(mdiCheckboxBlankOutline),
  checkboxOn: svg(mdiCheckboxMarked),
  clear: svg(mdiCloseCircle),
  close: svg(mdiClose),
  collapse: svg(mdiChevronUp),
  complete: svg(mdiCheck),
  delete: svg(mdiCloseCircle),
  dropdown: svg(mdiMenuDown),
  edit: svg(mdiPencil),
  error: svg(mdiCloseCircle),
  expand: svg(mdiChevronDown),
  info: svg(mdiInformation),
  menu: svg(mdiMenu),
  next: svg(mdiChevronRight),
  prev: svg(mdiChevronLeft),
  radioOff: svg(mdiRadioboxBlank),
  radioOn: svg(mdiRadioboxMarked),
  ratingEmpty: svg(mdiStarOutline),
  ratingFull: svg(mdiStar),
  ratingHalf: svg(mdiStarHalfFull),
  subgroup: svg(mdiMenuDown),
  success: svg(mdiCheckCircle),
  warning: svg(mdiAlertCircle),
} as const satisfies Partial<IconAliases>
