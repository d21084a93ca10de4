// Work that must not compete with the first paint of a screen: code fetched on demand, and fetched ahead.

/** Hidden pages get no frames; past this the work runs anyway. */
const NO_FRAME_FALLBACK_MS = 500

/**
 * Runs `fn` once the frame now being prepared has been painted (two frames on, so the start of
 * that work is timed after the paint), or after a short delay where no frames come.
 */
export function afterNextPaint(fn: () => void): () => void {
  let done = false
  const frames: number[] = []
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    frames.forEach((id) => cancelAnimationFrame(id))
    fn()
  }
  const timer = setTimeout(run, NO_FRAME_FALLBACK_MS)
  if (typeof requestAnimationFrame === 'function') {
    frames.push(requestAnimationFrame(() => frames.push(requestAnimationFrame(run))))
  }
  return () => {
    done = true
    clearTimeout(timer)
    frames.forEach((id) => cancelAnimationFrame(id))
  }
}

/** Runs `fn` when the browser is idle, no sooner than `delayMs` from now. Returns a cancel. */
export function whenIdle(fn: () => void, delayMs: number): () => void {
  let idleId: number | null = null
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idleId = requestIdleCallback(() => fn(), { timeout: 2000 })
    else fn()
  }, delayMs)
  return () => {
    clearTimeout(timer)
    if (idleId !== null) cancelIdleCallback(idleId)
  }
}

// A screen still waiting for the content it paints first holds such work back until it has it.
const holds = new Set<Promise<unknown>>()

/** Holds work started through `afterScreenPainted` back until `until` settles. */
export function holdBackgroundWork(until: Promise<unknown>): void {
  holds.add(until)
  const release = () => holds.delete(until)
  until.then(release, release)
}

/**
 * Runs `fn` once no screen holds background work back and the frame after that has been painted:
 * code that the first paint does not need is fetched after it. Returns a cancel.
 */
export function afterScreenPainted(fn: () => void): () => void {
  let cancelled = false
  let cancelPaint = () => {}
  const wait = async () => {
    while (holds.size) await Promise.allSettled([...holds])
    if (!cancelled) cancelPaint = afterNextPaint(fn)
  }
  void wait()
  return () => {
    cancelled = true
    cancelPaint()
  }
}
