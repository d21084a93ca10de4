/*
 * Mounts a bare host component at "/main" with the platform's insets and visible height replaced
 * by fakes, then reads the page height as the window changes. The fake insets are zero, so only
 * header, navigation and window height count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPiece } from '@/test'
import { useShellGeometry } from './useShellGeometry'

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const insets = vi.hoisted(() => ({ reads: 0 }))
vi.mock('./platform/insets', () => ({
  readSafeAreaInsets: () => {
    insets.reads++
    return { top: 0, bottom: 0 }
  },
  visibleHeight: () => window.innerHeight,
  onVisibleHeightChange: (listener: () => void) => {
    window.addEventListener('resize', listener)
    // The function given back is what the composable calls on unmount to stop following the
    // height.
    return () => window.removeEventListener('resize', listener)
  },
}))

/** The frame on "main", which has no title (a 96 px header). */
async function frame(navShown: boolean) {
  const nav = ref(navShown)
  let geometry!: ReturnType<typeof useShellGeometry>
  const host = defineComponent({
    setup() {
      geometry = useShellGeometry(nav)
      return () => h('div')
    },
  })
  const { wrapper } = await mountPiece(host, { at: '/main' })
  return { geometry, wrapper }
}

afterEach(() => {
  insets.reads = 0
  // The window is shared by the tests in this file, so a changed height would carry over to the
  // next one.
  window.innerHeight = 844
})

describe('useShellGeometry', () => {
  it('never gives the page area a negative height', async () => {
    // 100 − 96 for the header − 104 without the navigation is −100, which is raised to 0.
    window.innerHeight = 100
    const { geometry } = await frame(false)
    expect(geometry.pageHeight.value).toBe(0)
  })

  it('reads the insets once, follows the visible height until the frame is gone', async () => {
    const { geometry, wrapper } = await frame(true)
    window.innerHeight = 700
    window.dispatchEvent(new Event('resize'))
    expect(geometry.pageHeight.value).toBe(700 - 96 - 56)
    wrapper.unmount()
    // This height comes after the unmount, so the page keeps its 548 (700 − 96 − 56).
    window.innerHeight = 500
    window.dispatchEvent(new Event('resize'))
    expect(geometry.pageHeight.value).toBe(700 - 96 - 56)
    expect(insets.reads).toBe(1)
  })
})
