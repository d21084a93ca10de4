// Browser APIs that the UI toolkit expects and happy-dom lacks.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
const g = globalThis as any
if (!g.ResizeObserver) g.ResizeObserver = NoopResizeObserver
if (!g.visualViewport && typeof window !== 'undefined') {
  // leave undefined: code must cope without it
}
