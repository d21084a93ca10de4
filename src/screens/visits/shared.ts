// What other areas take of the visits: the upcoming-visit card with its loading, for the home
// screen. Whatever is exported here goes into the code of the screens that import it, the first
// screen's included; a piece that comes later is given as its loader, so it keeps its own chunk.
export { default as Order } from './Order.vue'
export { useUpcomingVisit } from './useUpcomingVisit'

/** The way back to the last stylist, fetched once the home screen has painted. */
export const loadBookAgainCard = () => import('./BookAgainCard.vue')
