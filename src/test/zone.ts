// The phone's time zone for a block of tests. Node reads TZ again whenever it is assigned, so one
// file can run the same cases with the phone in Moscow, New York and Vladivostok.
import { afterAll, beforeAll, describe } from 'vitest'

/** Runs `body` as a describe block with the phone's zone set to `zone`, and puts the old one back. */
export function inPhoneZone(zone: string, body: () => void): void {
  describe(`with the phone in ${zone}`, () => {
    let saved: string | undefined
    beforeAll(() => {
      saved = process.env.TZ
      process.env.TZ = zone
    })
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    })
    body()
  })
}

/** The zones a customer's phone is tried in: the salons' own, one far west of it, one far east. */
export const PHONE_ZONES = ['Europe/Moscow', 'America/New_York', 'Asia/Vladivostok'] as const
