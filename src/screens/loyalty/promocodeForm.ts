// The promo code form's field pulls in most of the toolkit's input code, so the home screen draws
// the form apart from its own code, once it has painted.
import { lazyComponent } from '@/core/lazyComponent'

/** Fetched on its first drawing, tried again while the fetch fails, and again on a later drawing. */
export const PromocodeForm = lazyComponent(() => import('./PromocodeForm.vue'))
