import type { RouteRecordRaw } from 'vue-router'
import { loadAppNotice } from '@/core/appNotice'
import { lazyScreen, lazyScreenOf } from '@/core/lazyScreen'
import { loadHomeScreen } from './homeScreen'
import { HOME_ROUTE } from '@/core/settings'
// The signed-out first screen is small and comes with the app: no extra round trip before it shows.
import AuthPage from '@/screens/signin/AuthPage.vue'

export type ScreenMeta = {
  category: ('public' | 'private')[]
  navigation?: boolean
  title?: string
  back?: boolean
  /** A screen without a header title and without a heading of its own: the header gives it one, not drawn. */
  heading?: string
  /** The page's title for a screen without a header title (the sign-in screens head themselves). */
  name?: string
}

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends Partial<ScreenMeta> {}
}

const publicScreen: ScreenMeta = { category: ['public'] }
const signinScreen = (name: string): ScreenMeta => ({ category: ['public'], name })
const privateScreen = (title?: string): ScreenMeta =>
  title === undefined ? { category: ['private'], navigation: true } : { category: ['private'], navigation: true, title, back: true }

// Every other screen is its own chunk, loaded when first opened; a load that fails is said where
// the screen would be (lazyScreen).
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', redirect: { name: HOME_ROUTE }, meta: publicScreen },
  { path: '/auth', name: 'auth', component: AuthPage, meta: publicScreen },
  {
    path: '/recovery',
    name: 'recovery',
    component: lazyScreen(() => import('@/screens/signin/RecoveryPage.vue')),
    meta: signinScreen('Восстановить пароль'),
  },
  { path: '/login', name: 'login', component: lazyScreen(() => import('@/screens/signin/LoginPage.vue')), meta: signinScreen('Вход') },
  {
    path: '/register',
    name: 'register',
    component: lazyScreen(() => import('@/screens/signin/RegisterPage.vue')),
    meta: signinScreen('Регистрация'),
  },
  {
    path: '/main',
    name: 'main',
    // The very fetch a signed-in start asked for first thing (homeScreen.ts).
    component: lazyScreenOf(loadHomeScreen),
    meta: { ...privateScreen(), heading: 'Главная' },
  },
  {
    path: '/actions',
    name: 'actions',
    component: lazyScreen(() => import('@/screens/loyalty/ActionsPage.vue')),
    meta: privateScreen('Акции'),
  },
  {
    path: '/actions/:id',
    name: 'action',
    component: lazyScreen(() => import('@/screens/loyalty/ActionPage.vue')),
    meta: privateScreen('Акция'),
  },
  {
    path: '/history',
    name: 'history',
    component: lazyScreen(() => import('@/screens/visits/HistoryPage.vue')),
    meta: privateScreen('История посещений'),
  },
  { path: '/chat', name: 'chat', component: lazyScreen(() => import('@/screens/chat/ChatPage.vue')), meta: privateScreen('Чат') },
  {
    path: '/review/:stylist/:order/:response?',
    name: 'review',
    component: lazyScreen(() => import('@/screens/visits/ReviewPage.vue')),
    meta: privateScreen('Оставить отзыв'),
  },
  {
    path: '/order',
    component: lazyScreen(() => import('@/screens/booking/OrderLayout.vue')),
    children: [
      { path: '', name: 'order', component: lazyScreen(() => import('@/screens/booking/SalonsPage.vue')), meta: privateScreen('Салоны') },
      {
        path: 'saloon',
        name: 'saloon',
        // A visit request answered after the page was left is said with the app's notice.
        component: lazyScreen(() => import('@/screens/booking/SalonPage.vue'), [loadAppNotice]),
        meta: privateScreen('Салоны'),
      },
      {
        path: 'stylists',
        name: 'stylists',
        component: lazyScreen(() => import('@/screens/booking/StylistsPage.vue')),
        meta: privateScreen('Стилисты'),
      },
      {
        path: 'stylists/:id',
        name: 'stylist',
        component: lazyScreen(() => import('@/screens/booking/StylistPage.vue')),
        meta: privateScreen('Стилист'),
      },
      { path: 'day', name: 'day', component: lazyScreen(() => import('@/screens/booking/DayPage.vue')), meta: privateScreen('Записаться') },
      {
        path: 'time',
        name: 'time',
        component: lazyScreen(() => import('@/screens/booking/TimePage.vue')),
        meta: privateScreen('Записаться'),
      },
    ],
  },
  {
    path: '/bonus',
    name: 'bonus',
    component: lazyScreen(() => import('@/screens/loyalty/BonusPage.vue')),
    meta: privateScreen('Бонусная программа'),
  },
  // An address that matches nothing goes to the home screen.
  // The empty params keep the unmatched path from being carried over to home.
  { path: '/:pathMatch(.*)*', redirect: { name: HOME_ROUTE, params: {} } },
]
