/*
 * Mounts a tiny component that calls `$ym` as soon as it is drawn, then checks what reached
 * `window.ym` and what reached the log. The three cases are a working counter, none at all, and
 * one that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { ANALYTICS_COUNTER_ID } from '@/core/settings'
import { installAnalytics } from './analytics'

// A screen that reports through the hook offered to every screen.
const Reporter = defineComponent({
  mounted() {
    this.$ym('reachGoal', 'opened')
  },
  render: () => h('div'),
})

/**
 * Mounting runs the `mounted` hook before returning, so the report has already been made when the
 * caller gets the app back to unmount.
 */
function mountReporter(log: (value: unknown) => void) {
  const app = createApp(Reporter)
  installAnalytics(app, log)
  const el = document.createElement('div')
  app.mount(el)
  return app
}

describe('$ym', () => {
  // The counter is a global: left in place, it would give the test without a counter one to call.
  afterEach(() => {
    delete window.ym
  })

  it('reports the counter number followed by the arguments', () => {
    window.ym = vi.fn()
    const log = vi.fn()
    mountReporter(log).unmount()
    expect(window.ym).toHaveBeenCalledWith(ANALYTICS_COUNTER_ID, 'reachGoal', 'opened')
    expect(log).not.toHaveBeenCalled()
  })

  it('does nothing without the counter', () => {
    const log = vi.fn()
    expect(() => mountReporter(log).unmount()).not.toThrow()
    expect(log).not.toHaveBeenCalled()
  })

  it('hands an error of the counter to the log and not to the screen', () => {
    const failure = new Error('counter broke')
    window.ym = () => {
      throw failure
    }
    const log = vi.fn()
    expect(() => mountReporter(log).unmount()).not.toThrow()
    expect(log).toHaveBeenCalledWith(failure)
  })
})
