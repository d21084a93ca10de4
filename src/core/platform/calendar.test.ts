/*
 * Runs `addToCalendar` along its two paths: without a bridge it follows the download link and the
 * blob behind it, and with a fake bridge it follows the call to the plugin. The bridge is kept
 * outside the tests so that it is uninstalled even after a failed expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, type FakeBridge } from '@/test'
import { addToCalendar, type CalendarFile } from './calendar'

const FILE: CalendarFile = {
  event: {
    uid: 'visit-1@lumirel.ru',
    sequence: 1,
    title: 'Стрижка',
    location: 'Салон',
    notes: '',
    start: Date.parse('2027-03-21T11:00:00Z'),
    end: Date.parse('2027-03-21T12:00:00Z'),
    alarmMinutesBefore: 120,
  },
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  fileName: 'visit-2027-03-21.ics',
}

let bridge: FakeBridge | null = null
afterEach(() => {
  bridge?.uninstall()
  bridge = null
  vi.restoreAllMocks()
})

describe('addToCalendar', () => {
  it('in a browser, downloads the file as text/calendar under its name', async () => {
    const blobs: Blob[] = []
    // The comma expression stores the blob and returns a fixed address, which the link's href is
    // compared with below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:event'))
    const clicked: HTMLAnchorElement[] = []
    // A plain function, since an arrow would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await addToCalendar(FILE)
    expect(clicked.map((a) => [a.download, a.getAttribute('href')])).toEqual([['visit-2027-03-21.ics', 'blob:event']])
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8')
    expect(await blobs[0].text()).toBe(FILE.text)
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it("in the shell, hands the event's fields to its calendar plugin and reports a refusal", async () => {
    bridge = installFakeBridge()
    const add = vi.fn((_event: unknown, ok: () => void, _fail: (reason: unknown) => void) => ok())
    ;(bridge.cordova.plugins as Record<string, unknown>).visitCalendar = { add }
    await addToCalendar(FILE)
    // Equal rather than identical: the plugin is given a copy of the event.
    expect(add.mock.calls[0][0]).toEqual(FILE.event)
    // Applies to the next call only. The plugin's reason comes through as it is, not wrapped in an
    // Error, hence `toBe`.
    add.mockImplementationOnce((_event, _ok, fail) => fail('denied'))
    await expect(addToCalendar(FILE)).rejects.toBe('denied')
  })
})
