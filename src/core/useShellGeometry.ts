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

/**
 * Insets and visible height read as the shell is set up, before its frame is in the page: read
 * once the frame is there, each read would lay out the whole first screen an extra time before
 * it is painted (on a slow phone, about a tenth of the signed-out start). Nothing in between can
 * change them: set-up and mounting run in one go. The visible height is followed from then on.
 */
export function useShellGeometry(isBottomNavVisible: MaybeRefOrGetter<boolean>) {
  const route = useRoute()
  const insets = readSafeAreaInsets()
  const topInset = ref(insets.top)
  const bottomInset = ref(insets.bottom)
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
    stopResize = onVisibleHeightChange(onResize, viewportHeight.value)
  })
  onBeforeUnmount(() => stopResize?.())

  return { topInset, bottomInset, headerHeight, footerHeight, pageHeight }
}
