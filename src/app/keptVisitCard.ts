// The kept next visit's card, fetched only when a start has failed for want of a network: the
// start-up path never carries its code.
import { lazyComponent } from '@/core/lazyComponent'

export const KeptVisitCard = lazyComponent(() => import('@/screens/visits/KeptVisitCard.vue'))
