/*
 * Builds each long list from two hand-made samples and reads the JSON back, checking its length,
 * its marks and, for actions and codes, the lists passed through. Each call asks for 1200 entries,
 * and the tokens get the same 1200, because the total is part of their text.
 */
import { describe, expect, it } from 'vitest'
import { actionToken, actionsReply, historyReply, promocodeToken, promocodesReply, visitToken } from './bigListsFixture'

/**
 * The second visit's services are not an array, which the builder treats as none.
 */
const visits = [
  { id: 1, master_name: 'Анна', uslugi: ['Стрижка'] },
  { id: 2, master_name: 'Ольга', uslugi: 'не список' },
]
/**
 * The second action has no days left, so it must never be repeated into the list.
 */
const actions = [
  { id: 1, name: 'Слон', days_left: 5 },
  { id: 2, name: 'Прошла', days_left: 0 },
]

describe('the long lists', () => {
  it("the history: n visits with their own ids, the first visit's token in no other", () => {
    const data = JSON.parse(historyReply(visits, 1200)).data as { id: number; uslugi: string[] }[]
    expect(data).toHaveLength(1200)
    expect(new Set(data.map((v) => v.id)).size).toBe(1200)
    expect(data[1].uslugi).toEqual([visitToken(1, 1200)])
    // "Визит 1 из 1200" is not contained in "Визит 11 из 1200", so one match is right.
    expect(data.filter((v) => JSON.stringify(v).includes(visitToken(0, 1200)))).toHaveLength(1)
  })

  it("the actions: n current actions, the first one's token in no other, the other lists as given", () => {
    const data = JSON.parse(actionsReply({ actions, promocodes: [{ code: 'A' }], personal_actions: [] }, 1200)).data
    expect(data.actions).toHaveLength(1200)
    expect(data.actions.every((a: { days_left: number }) => a.days_left === 5)).toBe(true)
    expect(data.actions.filter((a: object) => JSON.stringify(a).includes(actionToken(0, 1200)))).toHaveLength(1)
    expect(data.promocodes).toEqual([{ code: 'A' }])
  })

  it("the promo codes: n current codes, the first one's token in no other, the other lists as given", () => {
    // An empty days_left counts as expired, just as zero does.
    const codes = [
      { code: 'LUMI10', short_text: 'Скидка', days_left: 7 },
      { code: 'OLD', days_left: '' },
    ]
    const data = JSON.parse(promocodesReply({ actions: [{ id: 1 }], promocodes: codes, personal_actions: [] }, 1200)).data
    expect(data.promocodes).toHaveLength(1200)
    expect(data.promocodes.every((p: { days_left: number }) => p.days_left === 7)).toBe(true)
    expect(data.promocodes.filter((p: object) => JSON.stringify(p).includes(promocodeToken(0, 1200)))).toHaveLength(1)
    expect(data.actions).toEqual([{ id: 1 }])
  })
})
