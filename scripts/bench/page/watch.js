// Injected into every page the benchmark opens, before the page's own scripts.
// Plain browser JavaScript: it is handed to the page as text, never bundled.
;(() => {
  if (window.__bench) return
  const bench = {
    cls: 0,
    shifts: [],
    events: [],
    taps: [],
    ready: null,
    probeError: null,
  }
  window.__bench = bench

  function describe(node) {
    if (!node || node.nodeType !== 1) return node ? node.nodeName : '?'
    const test = node.getAttribute('data-test')
    const cls = [...node.classList].slice(0, 2).join('.')
    return node.tagName.toLowerCase() + (test ? `[data-test=${test}]` : '') + (cls ? '.' + cls : '')
  }

  // Layout shifts not caused by the customer's own input, as CLS counts them.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        bench.cls += e.value
        const sources = (e.sources || []).map((src) => describe(src.node))
        bench.shifts.push({ at: Math.round(e.startTime), value: e.value, sources })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* not offered by this browser */
  }

  // Event Timing: from the input's time stamp to the paint after its handlers.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) bench.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration })
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {
    /* not offered by this browser */
  }

  // A task posted from inside a frame callback runs once that frame has been rendered.
  const channel = new MessageChannel()
  const afterPaint = []
  channel.port1.onmessage = () => {
    const now = performance.now()
    for (const fn of afterPaint.splice(0)) fn(now)
  }
  function nextPaint(fn) {
    requestAnimationFrame(() => {
      afterPaint.push(fn)
      channel.port2.postMessage(0)
    })
  }

  // Tap to next paint measured by hand too, for taps quicker than Event Timing reports (16 ms).
  let downAt = null
  window.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true, passive: true })
  window.addEventListener(
    'click',
    (e) => {
      const start = downAt ?? e.timeStamp
      downAt = null
      nextPaint((now) => bench.taps.push({ start, duration: now - start }))
    },
    { capture: true, passive: true },
  )

  function visibleBox(el) {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return null
    const vw = innerWidth
    const vh = innerHeight
    if (r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) return null
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const s = getComputedStyle(n)
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return null
    }
    return r
  }

  // Shown, enabled, and the topmost thing under its centre: nothing (a splash, an overlay) covers it.
  function usable(el) {
    if (el.disabled || el.getAttribute('aria-disabled') === 'true' || el.classList.contains('v-btn--disabled')) return false
    const r = visibleBox(el)
    if (!r) return false
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1)
    const top = document.elementFromPoint(x, y)
    return !!top && (top === el || el.contains(top))
  }

  const squash = (text) => (text || '').replace(/\s+/g, ' ')

  function findControl(spec) {
    const all = document.querySelectorAll(spec.selector || 'a, button, [role="button"], [role="link"], .v-btn')
    const text = spec.text ? new RegExp(spec.text, 'i') : null
    for (const el of all) {
      const label = squash(el.textContent).trim()
      const href = el.getAttribute('href') || ''
      const matches = (!text && !spec.href) || (text && text.test(label)) || (spec.href && href.endsWith(spec.href))
      if (matches && usable(el)) return el
    }
    return null
  }

  function spinnerShown() {
    for (const el of document.querySelectorAll('.v-progress-circular, .v-progress-linear, [role="progressbar"]')) {
      if (visibleBox(el)) return true
    }
    return false
  }

  /** One readiness rule: every part named here must hold. */
  function probe(spec) {
    if (spec.hash && !location.hash.startsWith(spec.hash)) return false
    if (spec.noSpinner && spinnerShown()) return false
    if (spec.control && !findControl(spec.control)) return false
    if (spec.rawText) {
      const raw = document.body.textContent || ''
      if (!spec.rawText.every((t) => raw.includes(t))) return false
    }
    if (spec.allText || spec.anyText) {
      const text = squash(document.body.textContent)
      if (spec.allText && !spec.allText.every((t) => text.includes(squash(t)))) return false
      if (spec.anyText && !spec.anyText.every((group) => group.some((t) => text.includes(squash(t))))) return false
    }
    return true
  }

  /**
   * Resolves with the time (ms since navigation start) of the first paint at which the rule holds.
   * Checked once per frame, and only in frames after the page changed.
   */
  function waitFor(spec, timeoutMs) {
    return new Promise((resolve) => {
      let dirty = true
      let done = false
      let idleFrames = 0
      const observer = new MutationObserver(() => (dirty = true))
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      const hashWatch = () => (dirty = true)
      addEventListener('hashchange', hashWatch)
      const finish = (value) => {
        if (done) return
        done = true
        observer.disconnect()
        removeEventListener('hashchange', hashWatch)
        resolve(value)
      }
      const timer = setTimeout(() => finish(null), timeoutMs)
      const tick = () => {
        if (done) return
        // Transitions end without a DOM change; look again at least every 10 frames.
        if (dirty || ++idleFrames >= 10) {
          dirty = false
          idleFrames = 0
          let ok = false
          try {
            ok = probe(spec)
          } catch (err) {
            bench.probeError = String(err)
          }
          if (ok) {
            const seenAt = performance.now()
            afterPaint.push((now) => {
              clearTimeout(timer)
              finish({ seenAt, paintedAt: now })
            })
            channel.port2.postMessage(0)
            return
          }
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }

  bench.waitFor = waitFor
  bench.probe = probe
  bench.findControl = findControl

  // A rule given before the page loaded is watched from the first frame on.
  if (window.__benchProbe) {
    const { spec, timeoutMs } = window.__benchProbe
    bench.readyPromise = waitFor(spec, timeoutMs).then((r) => (bench.ready = r))
  }

  /** Resource timing of what was requested before a moment, grouped by kind. */
  bench.bytesBefore = (moment) => {
    const kinds = { js: 0, css: 0, font: 0, other: 0 }
    const files = []
    for (const e of performance.getEntriesByType('resource')) {
      if (e.startTime > moment) continue
      const path = new URL(e.name, location.href).pathname
      const kind = /\.m?js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : /\.(woff2?|ttf|otf)$/.test(path) ? 'font' : 'other'
      // transferSize is 0 for a response served from the cache; the benchmark always starts cold.
      const size = e.transferSize || e.encodedBodySize || 0
      kinds[kind] += size
      files.push({ path, kind, size, start: e.startTime })
    }
    return { ...kinds, total: kinds.js + kinds.css + kinds.font, files }
  }

  bench.nextPaint = () => new Promise((resolve) => nextPaint(resolve))
})()
