// A word for the customer from work whose screen is gone: a request answered after its page was
// left still says what happened, over whatever screen is open now. The shell draws the notices
// one at a time (AppNotice.vue); each stays until the customer closes it.
import { computed, ref, shallowRef, type Component } from 'vue'
import { memoLoader } from './lazy'

export interface AppNotice {
  /** The dialog's accessible name. */
  label: string
  title?: string
  /** One line, or several shown one under the other. */
  text: string | readonly string[]
}

const queue = shallowRef<readonly AppNotice[]>([])
/** Set with the first notice: the shell draws the dialog only from then on. */
const used = ref(false)

/**
 * The dialog's code. A screen whose work may end in a notice fetches it with its own code (the
 * screen table's `lazyScreen`), so that it is there when the answer comes: by then a new release
 * may have taken the old files off the host. The shell's own fetch of it then finds it loaded.
 */
export const loadAppNotice = memoLoader((): Promise<Component> => import('./AppNotice.vue').then((m) => m.default))

/** The notice shown now, or null. */
export const appNotice = computed(() => queue.value[0] ?? null)
export const isAppNoticeUsed = computed(() => used.value)

export function showAppNotice(notice: AppNotice): void {
  used.value = true
  queue.value = [...queue.value, notice]
}

/** The customer has read the notice shown; the next one, if any, follows. */
export function dismissAppNotice(): void {
  queue.value = queue.value.slice(1)
}
