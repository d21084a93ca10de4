import {
  mdiAccountOutline,
  mdiArrowLeft,
  mdiCalendarClock,
  mdiCalendarPlus,
  mdiCalendarPlusOutline,
  mdiChatOutline,
  mdiChevronRight,
  mdiDirections,
  mdiHistory,
  mdiHomeOutline,
  mdiMapMarkerOutline,
  mdiPhoneOutline,
  mdiSaleOutline,
  mdiScissorsCutting,
  mdiSend,
} from '@mdi/js'
import { describe, expect, it } from 'vitest'
import { firstScreenIcons } from './firstScreenIcons'
import { icons } from './icons'

// The first screens' paths are written out rather than taken from the set's module; they must
// stay the set's own, and the whole set must draw the same ones.
describe("the first screens' icons", () => {
  it.each([
    ['home', mdiHomeOutline],
    ['history', mdiHistory],
    ['order', mdiCalendarPlus],
    ['chat', mdiChatOutline],
    ['actions', mdiSaleOutline],
    ['arrowLeft', mdiArrowLeft],
    ['chevronRight', mdiChevronRight],
    ['paperPlane', mdiSend],
    ['accountOutline', mdiAccountOutline],
    ['calendarClock', mdiCalendarClock],
    ['mapMarker', mdiMapMarkerOutline],
    ['phone', mdiPhoneOutline],
    ['route', mdiDirections],
    ['calendarAdd', mdiCalendarPlusOutline],
    ['scissors', mdiScissorsCutting],
  ] as const)('%s is the Material Design path, in both sets', (name, path) => {
    expect(firstScreenIcons[name]).toBe(path)
    expect(icons[name]).toBe(path)
  })
})
