// The stylist page's two loads: the stylist, then (on the reviews tab) the reviews, which are
// fetched again on every return to their tab.
import { ref, watch } from 'vue'
import { getMaster, getResponses, type Stylist, type StylistReview } from '@/api/booking'
import { StylistTab, type StylistTabValue } from '@/core/enums'
import { UNREADABLE, useLoad } from '@/core/useLoad'
import { visibleReviews } from './reviews'

/** The record found, or null when the server found no such stylist (not a failure). */
function readStylist(found: unknown): Stylist | null | typeof UNREADABLE {
  if (found === undefined || found === null) return null
  return typeof found === 'object' ? (found as Stylist) : UNREADABLE
}

function readReviews(reply: unknown): StylistReview[] | typeof UNREADABLE {
  return Array.isArray(reply) ? visibleReviews(reply) : UNREADABLE
}

export function useStylist(id: string) {
  const tab = ref<StylistTabValue>(StylistTab.REVIEWS)
  const stylist = useLoad((signal) => getMaster(id, { signal }), readStylist)
  const reviews = useLoad((signal) => getResponses(stylist.data.value!.id, { signal }), readReviews)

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
