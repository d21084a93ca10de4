// The upcoming-visit card's dialogs, with the toolkit's overlay code, and its calendar writer are
// fetched apart from the card.
import type { Component } from 'vue'
import { memoLoader } from '@/core/lazy'
import { lazyComponent } from '@/core/lazyComponent'

/** Fetches the dialogs' code once; a failed fetch is made again on the next need. */
export const loadOrderDialogs = memoLoader((): Promise<Component> => import('./OrderDialogs.vue').then((m) => m.default))

export const OrderDialogs = lazyComponent(loadOrderDialogs)

/** The calendar writer, fetched on the first tap of "В календарь"; a failed fetch is made again on the next. */
export const loadVisitCalendar = memoLoader(() => import('./visitCalendar'))
