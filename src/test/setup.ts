// Browser APIs that the UI toolkit expects and happy-dom lacks.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
const g = globalThis as any
if (!g.ResizeObserver) g.ResizeObserver = NoopResizeObserver
// No visual viewport by default: code must cope without one. Tests that draw the toolkit's
// overlays get a phone-sized one from the kit (stubVisualViewport; mountScreen sets it up).
