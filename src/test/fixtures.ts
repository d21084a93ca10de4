// Records as the readers give them, for the screens' tests.
import type { Salon } from '@/api/salons'
import type { Stylist } from '@/api/booking'
import type { Message } from '@/api/chat'

/**
 * The chain's three salons as the salon list's reader gives them (ids as text; `point` is
 * [latitude, longitude], read from the server's `lon` and `lat`).
 */
export const SALOONS: Salon[] = [
  {
    id: '1',
    name: 'Люмирель Бауманская',
    address: 'ул. Бауманская, 7',
    phone: '+7 (495) 111-11-11',
    city_id: '1',
    stylist_count: '4',
    point: [55.772, 37.679],
  },
  {
    id: '2',
    name: 'Люмирель Петроградская',
    address: 'Большой пр. П.С., 18',
    phone: '+7 (812) 222-22-22',
    city_id: '2',
    stylist_count: '3',
    point: [59.96, 30.304],
  },
  {
    id: '3',
    name: 'Люмирель Алексеевская',
    address: 'пр. Мира, 114',
    phone: '+7 (495) 333-33-33',
    city_id: '1',
    stylist_count: '1',
    point: [55.8078, 37.6386],
  },
]

export function stylist(id: Stylist['id'], extra: Partial<Stylist> = {}): Stylist {
  return {
    id,
    name: `Мастер ${id}`,
    level: 'Топ-стилист',
    rating: '9.5',
    reviews: '3',
    photo: `/photos/masters/${id}.svg`,
    nearest_visit: { date: '2030-01-05', time: '12:00' },
    description: '',
    salon_id: '1',
    ...extra,
  }
}

/** A chat item as its reader gives it: what a case sets, the rest as none. */
export const chatItem = (fields: Partial<Message>): Message => ({
  date_id: null,
  date: '',
  text: '',
  image: null,
  manager: null,
  isBlank: false,
  ...fields,
})
