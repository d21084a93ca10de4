// The promo code form's field pulls in most of the toolkit's input code, so it is fetched apart
// from the home screen, once that screen has painted.
import type { Component } from 'vue'
import { memoLoader } from '@/core/lazy'

/** Fetches the form's code once; a failed fetch is made again on the next opening of the screen. */
export const loadPromocodeForm = memoLoader((): Promise<Component> => import('./PromocodeForm.vue').then((m) => m.default))
