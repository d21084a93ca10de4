// Screen geometry: the safe-area insets (notch, status bar, home indicator) and the visible height.
// The app runs full screen (viewport-fit=cover), so the web view reports the unsafe areas
// through CSS env(safe-area-inset-*), on a phone and in a browser alike.

export interface SafeAreaInsets {
  top: number
  bottom: number
}

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Measures the insets once by letting a hidden probe take them as padding. */
export function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);'
  document.body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    return { top: px(style.paddingTop), bottom: px(style.paddingBottom) }
  } finally {
    probe.remove()
  }
}

/** Height of the visible area, in pixels. */
export function visibleHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : undefined
  const h = vv && vv.height > 0 ? vv.height : window.innerHeight
  return Math.round(h)
}

/**
 * Calls `listener` with the new visible height whenever it changes; returns the way to stop.
 * `known` is the height the caller already read, so that no layout is forced here.
 */
export function onVisibleHeightChange(listener: (height: number) => void, known?: number): () => void {
  let last = known ?? visibleHeight()
  const check = () => {
    const h = visibleHeight()
    if (h !== last) {
      last = h
      listener(h)
    }
  }
  window.addEventListener('resize', check)
  window.addEventListener('orientationchange', check)
  window.visualViewport?.addEventListener('resize', check)
  return () => {
    window.removeEventListener('resize', check)
    window.removeEventListener('orientationchange', check)
    window.visualViewport?.removeEventListener('resize', check)
  }
}
