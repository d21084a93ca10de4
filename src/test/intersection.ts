import { vi } from 'vitest'

/** What a test does with the stand-in observer: see what is watched, and bring it into view. */
export interface FakeIntersection {
  /** Every element some observer watches now. */
  watched(): Element[]
  /** Tells the observers watching `el` (every watched element when absent) that it came into view. */
  inView(el?: Element): void
}

/**
 * Stands in for the browser's IntersectionObserver, which happy-dom lacks: nothing is ever in view
 * until the test says so. Put back with `vi.unstubAllGlobals()`.
 */
export function stubIntersectionObserver(): FakeIntersection {
  const observers = new Set<FakeObserver>()
  class FakeObserver {
    readonly observed = new Set<Element>()
    constructor(readonly report: IntersectionObserverCallback) {
      observers.add(this)
    }
    observe(el: Element): void {
      this.observed.add(el)
    }
    unobserve(el: Element): void {
      this.observed.delete(el)
    }
    disconnect(): void {
      this.observed.clear()
    }
    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    watched: () => [...observers].flatMap((o) => [...o.observed]),
    inView(el) {
      for (const o of observers) {
        const targets = [...o.observed].filter((w) => el === undefined || w === el)
        if (targets.length === 0) continue
        const entries = targets.map((target) => ({ isIntersecting: true, target }) as unknown as IntersectionObserverEntry)
        o.report(entries, o as unknown as IntersectionObserver)
      }
    },
  }
}
