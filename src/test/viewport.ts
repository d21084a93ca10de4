import { vi } from 'vitest'

export interface FakeVisualViewport extends EventTarget {
  width: number
  height: number
  offsetLeft: number
  offsetTop: number
  pageLeft: number
  pageTop: number
  scale: number
}

/**
 * A phone-sized visual viewport. The toolkit's overlays read the global `visualViewport` by name,
 * and happy-dom has none. Put back with `vi.unstubAllGlobals()`.
 */
export function stubVisualViewport(size: { width: number; height: number } = { width: 390, height: 844 }): FakeVisualViewport {
  const viewport: FakeVisualViewport = Object.assign(new EventTarget(), {
    ...size,
    offsetLeft: 0,
    offsetTop: 0,
    pageLeft: 0,
    pageTop: 0,
    scale: 1,
  })
  vi.stubGlobal('visualViewport', viewport)
  return viewport
}

/** Stubs the visual viewport unless the test has set one up itself. */
export function ensureVisualViewport(): void {
  if (!(globalThis as { visualViewport?: unknown }).visualViewport) stubVisualViewport()
}
