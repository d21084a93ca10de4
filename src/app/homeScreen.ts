// The home screen's code, one chunk: the screen table loads it for "main", and a signed-in start
// asks for it first thing (headStart.ts). Kept apart from the screen table, which brings the
// sign-in landing screen with it, so that asking for it early evaluates nothing else.
import { memoLoader } from '@/core/lazy'

// A first screen: it draws no toolkit control, so it waits for none of their code (lazy.ts).
export const loadHomeScreen = memoLoader(() => import('@/screens/loyalty/MainPage.vue'), { alone: true })
