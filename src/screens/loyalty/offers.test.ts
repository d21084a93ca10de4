/*
 * Runs the helpers behind the offers, the banner and the friend form over small inputs, with
 * nothing mounted or mocked and no state passed between cases. The offers and actions go through
 * readPromocode or readAction first, so their cases also hold those readers to the null, text and
 * missing values that the helpers compare. The percentage and referral helpers take plain strings
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { readAction, readPromocode } from '@/api/loyalty'
import { currentOffers, findPercent, findSlonAction } from './offers'
import { referralOf } from './referral'

describe('findPercent', () => {
  it.each([
    ['Скидка 20% на окрашивание (до конца месяца)', '20%'],
    ['Скидка на окрашивание (до 20%)', '20%'],
    ['Скидка 15%,а потом ещё', '15%'],
    ['Скидка\u00a030%\u00a0на всё', '30%'],
    ['Сначала 10% потом 20%', '10%'],
    ['Скидка <b>25%</b> на уход', '25%'],
    ['<b>до 30%</b> на всё', '30%'],
    ['Скидка <span class="big">40%</span>', '40%'],
    ['Скидка до<br>15%<br/>на уход', '15%'],
    ['<p>Скидка</p><p>35%</p><p>осенью</p>', '35%'],
    ['Скидка&nbsp;45%&nbsp;на всё', '45%'],
    ['Скидка <!-- 90% --> 5%', '5%'],
    ['Скидка -20%!', '-20%!'],
    ['Скидка двадцать процентов', ''],
    ['', ''],
    // A number for a text reads as its digits: no token.
    ['42', ''],
  ])('%j gives %j', (text, token) => {
    // A parting tag turns into a space and other tags vanish: "до<br>15%<br/>на" becomes "до 15%
    // на", whose second piece is the token. Cuts fall at white space, commas and round brackets
    // alone, so "-20%!" keeps its sign and exclamation mark.
    expect(findPercent(text)).toBe(token)
  })
})

describe('current offers', () => {
  it('keeps list order and drops the offers whose days left are unset ("0" as a text is set)', () => {
    // isCurrent compares with null alone, so B, D and F drop out because the reader turns 0, null
    // and "" into null, while the text "0" stays a value.
    const list = [
      { code: 'A', days_left: 2 },
      { code: 'B', days_left: 0 },
      { code: 'C', days_left: '1' },
      { code: 'D', days_left: null },
      { code: 'E', days_left: '0' },
      { code: 'F', days_left: '' },
    ].map(readPromocode)
    expect(currentOffers(list).map((p) => p.code)).toEqual(['A', 'C', 'E'])
  })
})

describe('findSlonAction', () => {
  it('finds the first action whose name holds "слон", passing over nameless ones', () => {
    // The match is case-sensitive, so "Слон" in 2 is passed over; 3 comes before 4. The id is
    // compared as text.
    const actions = [{ id: 1 }, { id: 2, name: 'Розовый Слон' }, { id: 3, name: 'Розовый слон: уход' }, { id: 4, name: 'слоник' }]
    expect(findSlonAction(actions.map(readAction))?.id).toBe('3')
  })

  // Each row wraps its list once more, since it.each spreads a row into arguments. An array name
  // must not survive reading: ['слон'].includes('слон') would be true.
  it.each([[[{ id: 1, name: 'СЛОН' }]], [[]], [[{ id: 2, name: 42 }]], [[{ id: 3, name: ['слон'] }]]])('finds nothing in %j', (actions) => {
    expect(findSlonAction(actions.map(readAction))).toBeUndefined()
  })
})

describe('referralOf', () => {
  // A field that holds only the prefix put in on focus, or part of a number, counts as empty.
  it.each([
    { phone: '+7 (999) 123-45-67', email: 'friend@mail.ru', want: { phone: '+7 (999) 123-45-67' } },
    { phone: '+7 (999) 123-45-67', email: '', want: { phone: '+7 (999) 123-45-67' } },
    { phone: '+7', email: 'friend@mail.ru', want: { email: 'friend@mail.ru' } },
    { phone: '+7 (999) 12', email: 'friend@mail.ru', want: { email: 'friend@mail.ru' } },
    { phone: '', email: ' friend@mail.ru ', want: { email: 'friend@mail.ru' } },
    { phone: '+7', email: '', want: null },
    { phone: '', email: '', want: null },
  ])('phone "$phone", e-mail "$email"', ({ phone, email, want }) => {
    // A whole phone wins even when an e-mail is given too.
    expect(referralOf(phone, email)).toEqual(want)
  })
})
