import type { App } from 'vue'
import { ANALYTICS_COUNTER_ID } from '@/core/settings'

/** The analytics hook: takes any arguments and reports them after the counter number. */
export type Ym = (...args: unknown[]) => void

type Counter = (...args: unknown[]) => unknown

declare global {
  interface Window {
    /** The Yandex Metrika counter, when the page has loaded it. */
    ym?: Counter
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $ym: Ym
  }
}

let logError: (value: unknown) => void = () => undefined

/** Reports to the counter when it is present; an error it raises goes to the log and no further. */
export const ym: Ym = (...args) => {
  const counter = typeof window !== 'undefined' ? window.ym : undefined
  if (typeof counter !== 'function') return
  try {
    counter(ANALYTICS_COUNTER_ID, ...args)
  } catch (error) {
    try {
      logError(error)
    } catch {
      // a failing logger must not reach the screen either
    }
  }
}

/** Offers the hook to every screen as `$ym`; `log` receives the counter's errors (the store's `log`). */
export function installAnalytics(app: App, log: (value: unknown) => void): void {
  logError = log
  app.config.globalProperties.$ym = ym
}

/** The hook for setup code. */
export function useYm(): Ym {
  return ym
}
