import mitt from 'mitt'

export type AppEvents = {
  open_menu: boolean
  userloaded: void
}

/** The app-wide channel. */
export const events = mitt<AppEvents>()
