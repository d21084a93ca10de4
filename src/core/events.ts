import mitt from 'mitt'

export type AppEvents = {
  open_menu: boolean
  userloaded: void
  /** A visit was booked or a review sent: what was read from the past visits is stale. */
  historychanged: void
}

/** The app-wide channel. */
export const events = mitt<AppEvents>()
