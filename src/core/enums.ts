/**
 * Lookup tables from numeric ids to Russian labels for salons, cities and visit statuses, with the
 * string keys of two tabs beside them. choices() turns such a table into value and title pairs,
 * and the salon and city lists are built with it once at load.
 */
export interface Choice {
  value: string
  title: string
}

export const SalonName: Record<number, string> = {
  1: 'Москва, м. Бауманская',
  2: 'Санкт-Петербург',
  3: 'Москва, м. Алексеевская',
}

export const CityName: Record<number, string> = {
  1: 'Москва',
  2: 'Санкт-Петербург',
}

export const VisitStatus: Record<number, string> = {
  1: 'Пришел',
  2: 'Перенес',
  3: 'Недоволен',
  4: 'Отмена',
  5: 'Подтвержден',
  6: 'Не пришел',
}

export const StylistTab = {
  INFO: '1',
  REVIEWS: '2',
} as const
export type StylistTabValue = (typeof StylistTab)[keyof typeof StylistTab]

/** (value, label) pairs in ascending id order, the value being the id as decimal text. */
export function choices(enumeration: Record<number, string>): Choice[] {
  // Object keys are text, so they become numbers before sorting: 10 then comes after 2, where a
  // text sort would put it first.
  return Object.keys(enumeration)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => ({ value: String(id), title: enumeration[id] }))
}

export const salonChoices: Choice[] = choices(SalonName)
export const cityChoices: Choice[] = choices(CityName)
