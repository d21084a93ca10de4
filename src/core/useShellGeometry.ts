// The frame's sizes: the header, page area and bottom navigation fitted around the phone's unsafe
// areas and its visible height.
import { computed, onBeforeUnmount, onMounted, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useRoute } from 'vue-router'
import { onVisibleHeightChange, readSafeAreaInsets, visibleHeight } from '@/core/platform/insets'

const HEADER_WITH_TITLE = 72
const HEADER_WITHOUT_TITLE = 96
const BOTTOM_NAV = 56
/** Taken off the page area's height while the bottom navigation is not shown. */
const NO_BOTTOM_NAV = 104

/** Insets read once the frame is drawn; the visible height followed from then on. */
export function useShellGeometry(isBottomNavVisible: MaybeRefOrGetter<boolean>) {
  const route = useRoute()
  const topInset = ref(0)
  const bottomInset = ref(0)
  const viewportHeight = ref(visibleHeight())

  const headerBase = computed(() => (route.meta.title ? HEADER_WITH_TITLE : HEADER_WITHOUT_TITLE))
  const headerHeight = computed(() => headerBase.value + topInset.value)
  const footerHeight = computed(() => BOTTOM_NAV + bottomInset.value)
  const pageHeight = computed(() =>
    Math.max(0, viewportHeight.value - headerBase.value - bottomInset.value - (toValue(isBottomNavVisible) ? BOTTOM_NAV : NO_BOTTOM_NAV)),
  )

  function onResize(): void {
    viewportHeight.value = visibleHeight()
  }

  let stopResize: (() => void) | null = null
  onMounted(() => {
    const insets = readSafeAreaInsets()
    topInset.value = insets.top
    bottomInset.value = insets.bottom
    onResize()
    stopResize = onVisibleHeightChange(onResize)
  })
  onBeforeUnmount(() => stopResize?.())

  return { topInset, bottomInset, headerHeight, footerHeight, pageHeight }
}
