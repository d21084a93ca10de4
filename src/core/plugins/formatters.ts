/*
 * Puts three date functions on Vue's global properties, while the module augmentation gives
 * templates their types; a name added to one place needs the other too.
 */
import type { App } from 'vue'
import { datetostring, datetostringfull, weekDay } from '@/core/format'

declare module 'vue' {
  interface ComponentCustomProperties {
    datetostring: typeof datetostring
    datetostringfull: typeof datetostringfull
    weekDay: typeof weekDay
  }
}

/** The date texts every screen shows, offered to every template. */
export function installFormatters(app: App): void {
  app.config.globalProperties.datetostring = datetostring
  app.config.globalProperties.datetostringfull = datetostringfull
  app.config.globalProperties.weekDay = weekDay
}
