// The stylist page's two loads: the stylist, then (on the reviews tab) the reviews, which are
// fetched again on every return to their tab.
import { ref, watch } from 'vue'
import { getMaster, getResponses } from '@/api/booking'
import { StylistTab, type StylistTabValue } from '@/core/enums'
import { useLoad } from '@/core/useLoad'
import { visibleReviews } from './reviews'

export function useStylist(id: string) {
  const tab = ref<StylistTabValue>(StylistTab.REVIEWS)
  // No such stylist (null) is no failure: the page says so.
  const stylist = useLoad(async (signal) => (await getMaster(id, { signal })) ?? null)
  // A stylist whose record names no id has no reviews to ask for.
  const reviews = useLoad(async (signal) => {
    const stylistId = stylist.data.value!.id
    return stylistId === null ? [] : visibleReviews(await getResponses(stylistId, { signal }))
  })

  /** Only once a stylist is shown: the reviews are that stylist's. */
  async function loadReviews(): Promise<void> {
    if (stylist.data.value) await reviews.run()
  }

  async function loadStylist(): Promise<void> {
    await stylist.run()
    if (tab.value === StylistTab.REVIEWS) await loadReviews()
  }

  /** The description is drawn at the first visit of its tab and kept from then on. */
  const isInfoDrawn = ref(false)
  watch(tab, (value) => {
    if (value === StylistTab.INFO) isInfoDrawn.value = true
    if (value === StylistTab.REVIEWS) void loadReviews()
  })

  void loadStylist()
  return { tab, stylist, reviews, loadStylist, loadReviews, isInfoDrawn }
}
