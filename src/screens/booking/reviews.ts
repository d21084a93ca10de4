// Which reviews the stylist page shows, and in which order.
import type { StylistReview } from '@/api/booking'
import { parseServerDate } from '@/core/format'

function timeOf(review: StylistReview): number {
  return parseServerDate(review.date)?.getTime() ?? NaN
}

/**
 * Reviews with a comment, newest first; equal dates keep the reply's order.
 * A review whose date cannot be read goes after the dated ones.
 */
export function visibleReviews(reviews: readonly StylistReview[]): StylistReview[] {
  return reviews
    .filter((review) => review.comment !== '')
    .map((review, index) => ({ review, index, time: timeOf(review) }))
    .sort((a, b) => {
      const an = Number.isNaN(a.time)
      const bn = Number.isNaN(b.time)
      if (an !== bn) return an ? 1 : -1
      if (!an && a.time !== b.time) return b.time - a.time
      return a.index - b.index
    })
    .map((x) => x.review)
}
