// The seeded world: salons, stylists, reviews, offers and the demo customer,
// with every date counted from the day the world is built.
import { randomInt } from 'node:crypto'
import { addDays, dayHeading, dayId, ymd } from './calendar'
import type { Look } from './pictures'
import type { ActionRec, Customer, MessageRec, PromoRec, ReviewRec, SalonRec, StylistRec, UpcomingRec, VisitRec, World } from './world'
import { activeStylists, takeId } from './world'

/**
 * Key of the demo customer in world.customers. addCustomer numbers from the highest key, so the
 * first customer registered in a fresh world gets 1002.
 */
export const DEMO_CUSTOMER_ID = 1001
/**
 * findCustomerByPhone compares digits, here 79991112233, so a login typed as 8 999 111-22-33 finds
 * the same customer.
 */
export const DEMO_PHONE = '+7 (999) 111-22-33'

/**
 * Templates for createWorld, which copies each record with a plain spread. That is enough while
 * the fields are primitives; a nested object added here would be shared by the worlds built from
 * it. closedOn can be 0 for Sunday, so it has to be compared with null and not tested for
 * truthiness.
 */
const SALONS: SalonRec[] = [
  {
    id: '1',
    name: 'Москва, м. Бауманская',
    address: 'Москва, ул. Бауманская, д. 35/1',
    phone: '+7 (495) 120-45-67',
    city_id: '1',
    lat: '37.6790',
    lon: '55.7720',
    closedOn: null,
  },
  {
    id: '2',
    name: 'Санкт-Петербург',
    address: 'Санкт-Петербург, Невский пр., д. 112',
    phone: '+7 (812) 640-12-34',
    city_id: '2',
    lat: '30.3590',
    lon: '59.9317',
    closedOn: 1,
  },
  {
    id: '3',
    name: 'Москва, м. Алексеевская',
    address: 'Москва, пр. Мира, д. 114',
    phone: '+7 (495) 120-89-10',
    city_id: '1',
    lat: '37.6385',
    lon: '55.8078',
    closedOn: 0,
  },
]

const woman = (background: string, hair: string, clothes: string): Look => ({ background, skin: '#f3cfb3', hair, clothes, longHair: true })
const man = (background: string, hair: string, clothes: string): Look => ({ background, skin: '#e9c0a0', hair, clothes, longHair: false })

/**
 * The result is HTML and its arguments go in unescaped, so an angle bracket in a speciality or
 * skill would be read as markup.
 */
const description = (years: number, speciality: string, skills: string[]) =>
  `<b>Опыт работы — ${years} лет.</b><br>${speciality}<br>Владеет техниками:<ul>${skills.map((s) => `<li>${s}</li>`).join('')}</ul>`

/**
 * index is left out because createWorld fills it from the position in this array, and stylistWorks
 * and stylistSlots calculate with it. Inserting or moving an entry shifts the days off and free
 * periods of those behind it; appending leaves them alone. The departed '19' still takes up index
 * 4, so '21' has index 5. The order also decides whom addCustomer picks and which reviews
 * seedReviews gives to whom.
 */
const STYLISTS: Omit<StylistRec, 'index'>[] = [
  {
    id: '11',
    name: 'Екатерина Смирнова',
    level: 'Топ-стилист',
    rating: 9.8,
    salon_id: '1',
    departed: false,
    look: woman('#f6e1e8', '#5a3825', '#8e3b5b'),
    description: description(12, 'Сложное окрашивание и женские стрижки.', ['Air Touch', 'Шатуш', 'Балаяж']),
  },
  {
    id: '12',
    name: 'Ольга Кузнецова',
    level: 'Стилист-колорист',
    rating: 9.5,
    salon_id: '1',
    departed: false,
    look: woman('#e6eef7', '#2f2320', '#3f6e9a'),
    description: description(8, 'Окрашивание в один тон, тонирование, уходы.', ['Тонирование', 'Уход Olaplex']),
  },
  {
    id: '13',
    name: 'Марина Волкова',
    level: 'Колорист',
    rating: 9.1,
    salon_id: '1',
    departed: false,
    look: woman('#eef5e6', '#b0643a', '#5b8a3c'),
    description: description(5, 'Яркие и пастельные оттенки.', ['Омбре', 'Растяжка цвета']),
  },
  {
    id: '14',
    name: 'Дмитрий Орлов',
    level: 'Барбер',
    rating: 8.9,
    salon_id: '1',
    departed: false,
    look: man('#ece9f5', '#2b2b2b', '#444466'),
    description: description(6, 'Мужские стрижки и оформление бороды.', ['Фейд', 'Королевское бритьё']),
  },
  {
    id: '19',
    name: 'Вера Белова',
    level: 'Стилист',
    rating: 9.0,
    salon_id: '1',
    departed: true,
    look: woman('#f0f0f0', '#d8b26a', '#777777'),
    description: description(4, 'Стрижки и укладки.', ['Укладка']),
  },
  {
    id: '21',
    name: 'Алина Соколова',
    level: 'Арт-директор',
    rating: 9.9,
    salon_id: '2',
    departed: false,
    look: woman('#f7efe1', '#3a2418', '#a0522d'),
    description: description(15, 'Авторские стрижки и вечерние образы.', ['Стрижка горячими ножницами', 'Вечерние укладки', 'Плетения']),
  },
  {
    id: '22',
    name: 'Ирина Павлова',
    level: 'Стилист',
    rating: 9.3,
    salon_id: '2',
    departed: false,
    look: woman('#e1f3f2', '#6e4b2a', '#2e8b87'),
    description: description(7, 'Стрижки, укладки, окрашивание.', ['Мелирование', 'Кератин']),
  },
  {
    id: '23',
    name: 'Максим Егоров',
    level: 'Барбер',
    rating: '9.0',
    salon_id: '2',
    departed: false,
    look: man('#e9edf0', '#5b3a1e', '#2f4f4f'),
    description: description(5, 'Мужские и детские стрижки.', ['Кроп', 'Андеркат']),
  },
  {
    id: '31',
    name: 'Светлана Лебедева',
    level: 'Топ-стилист',
    rating: 9.7,
    salon_id: '3',
    departed: false,
    look: woman('#f5e6f0', '#1f1a17', '#7a2e5f'),
    description: description(11, 'Стрижки любой сложности и окрашивание.', ['Каскад', 'Пикси', 'Балаяж']),
  },
  {
    id: '32',
    name: 'Юлия Новикова',
    level: 'Мастер маникюра',
    rating: 9.4,
    salon_id: '3',
    departed: false,
    look: woman('#fdf0e6', '#c98b4f', '#d2691e'),
    description: description(6, 'Маникюр, педикюр, дизайн ногтей.', ['Аппаратный маникюр', 'Френч']),
  },
  {
    id: '33',
    name: 'Татьяна Козлова',
    level: 'Визажист',
    rating: 8.7,
    salon_id: '3',
    departed: false,
    look: woman('#eaf0fb', '#402a1c', '#4a5fa8'),
    description: description(9, 'Дневной, вечерний и свадебный макияж.', ['Смоки', 'Нюд']),
  },
  {
    id: '34',
    name: 'Артём Никитин',
    level: 'Стилист',
    rating: 9.2,
    salon_id: '3',
    departed: false,
    look: man('#eef3e8', '#7a5230', '#556b2f'),
    description: description(4, 'Мужские и женские стрижки.', ['Текстурирование', 'Укладка']),
  },
]

/**
 * Picked by the running review number modulo the length, so adding an entry changes the text of
 * later reviews. Entries may carry HTML, as the one with bold text does.
 */
const COMMENTS = [
  'Отличная стрижка, всё как хотела!',
  'Очень внимательный мастер, обязательно приду ещё.',
  '',
  'Цвет получился именно такой, как на картинке.',
  'Немного задержались с началом, но результат <b>отличный</b>.',
  'Лучший мастер в салоне!',
  '',
  'Спасибо за укладку, держалась весь вечер.',
  'Быстро, аккуратно, приятно.',
  'Посоветовала подруге — она тоже довольна.',
  'Хорошо, но дороговато.',
  'Профессионал своего дела.',
]
/**
 * With 8 authors, 12 comments and 3 ratings the combination repeats after 24 reviews: review 24
 * has the author, comment and rating of review 0.
 */
const AUTHORS = ['Мария', 'Елена', 'Анастасия', 'Ксения', 'Дарья', 'Виктория', 'Полина', 'Алексей']

/** How many reviews each stylist has: 1, 3 and 11 among them, and one with none. */
const REVIEW_COUNTS: Record<string, number> = {
  '11': 11,
  '12': 3,
  '13': 1,
  '14': 4,
  '19': 3,
  '21': 5,
  '22': 2,
  '23': 0,
  '31': 6,
  '32': 3,
  '33': 1,
  '34': 2,
}

/**
 * Builds the reviews without randomness, so the same day gives the same result. The stylists must
 * already be in the world. Each of them gets an entry in the map, if only an empty list, as '23'
 * does with a count of 0.
 */
function seedReviews(world: World, todayDay: string): Map<string, ReviewRec[]> {
  const reviews = new Map<string, ReviewRec[]>()
  let n = 0
  for (const st of world.stylists) {
    const list: ReviewRec[] = []
    const count = REVIEW_COUNTS[st.id] ?? 0
    // i counts within one stylist, while n runs on across all of them. That keeps the ids distinct
    // and stops each stylist from starting with the same author and comment.
    for (let i = 0; i < count; i++, n++) {
      // The first two reviews of a stylist share one moment.
      const daysAgo = i === 0 ? 3 : 3 + i * 9 + (n % 4)
      // From the third review on, the time comes from n: hours 10 to 19, minutes in steps of 7.
      // For '11' at i = 2 and n = 2 this gives 12:14:00, dated 3 + 18 + 2 = 23 days ago. Later
      // neighbours lie 6 or 10 days apart, so the list grows strictly from newer to older and can
      // simply be reversed.
      const time = i <= 1 ? '18:20:00' : `1${n % 10}:${String((n * 7) % 60).padStart(2, '0')}:00`
      // The ids start at 6000, away from the counter behind takeId, which starts at 10000. Ratings
      // cycle through 10, 9 and 8.
      list.push({
        id: 6000 + n,
        author: AUTHORS[n % AUTHORS.length],
        rating: 10 - (n % 3),
        comment: COMMENTS[n % COMMENTS.length],
        date: `${addDays(todayDay, i <= 1 ? -3 : -daysAgo)} ${time}`,
      })
    }
    // Oldest first, as they were written: the app sorts them itself.
    reviews.set(st.id, list.reverse())
  }
  return reviews
}

/**
 * One offer has no id, which ActionRec allows, so code reading these cannot count on one. The
 * offer with days_left 0 is already over. Id 301 is also the id of world.slon in createWorld, so
 * the two should change together.
 */
const ACTIONS: ActionRec[] = [
  {
    id: 301,
    name: 'Розовый слон: уход в подарок',
    short_text: 'При окрашивании — <b>уход для волос в подарок</b>',
    text: '<p>При любом окрашивании в этом месяце — <b>восстанавливающий уход в подарок</b>.</p><p>Акция действует во всех салонах сети.</p>',
    days_left: 12,
  },
  {
    id: 302,
    name: 'Счастливые часы',
    short_text: 'Скидка <b>15%</b> на стрижки по будням с 11:00 до 14:00',
    text: '<p>По будням с 11:00 до 14:00 — скидка <b>15%</b> на все стрижки.</p>',
    days_left: 30,
  },
  {
    name: 'Приведи подругу',
    short_text: 'Скидка <b>300 ₽</b> вам и подруге',
    text: '<p>Назовите администратору персональный код — и вы, и подруга получите скидку 300 ₽.</p>',
    days_left: 45,
  },
  { id: 304, name: 'Летний загар', short_text: 'Скидка <b>25%</b> на солярий', text: '<p>Акция завершена.</p>', days_left: 0 },
]

/**
 * AUTUMN5 has no days left, and the demo customer holds it next to the valid LUMI10, so that
 * account shows both cases.
 */
const PROMO_CATALOGUE: PromoRec[] = [
  { code: 'LUMI10', short_text: 'Скидка <b>10%</b> на любую услугу', days_left: 20 },
  { code: 'AUTUMN5', short_text: 'Скидка <b>5%</b> на окрашивание', days_left: 0 },
  { code: 'WINTER2027', short_text: 'Скидка <b>15%</b> на все услуги до конца зимы', days_left: 60 },
  { code: 'ПОДАРОК', short_text: '<b>Уход для волос</b> в подарок к стрижке', days_left: 14 },
]

/**
 * Gives the customer a copy, so a change to it does not reach the catalogue or another customer.
 * It reads the constant and not world.promoCatalogue. The code must exist here: spreading the
 * undefined of a failed find gives an empty record, not an error.
 */
const promo = (code: string): PromoRec => ({ ...PROMO_CATALOGUE.find((p) => p.code === code)! })

/**
 * A conversation item has no type field; the members present tell the kinds apart. A day marker
 * has date_id and date but no text.
 */
const marker = (world: World, day: string): MessageRec => ({ id: takeId(world), date_id: dayId(day), date: dayHeading(day) })
/**
 * A customer's message is the one with text and no manager.
 */
const mine = (world: World, text: string): MessageRec => ({ id: takeId(world), text })
/**
 * A manager's name marks a message from the salon. Its text is HTML, so a value typed by a user
 * needs escapeHtml first, as in addCustomer's greeting.
 */
const admin = (world: World, text: string, manager = 'Анна'): MessageRec => ({ id: takeId(world), text, manager })

/**
 * Array elements are evaluated from top to bottom, so the ids taken here rise in reading order. A
 * new message belongs at its place in time, below the marker of its day.
 */
function demoConversation(world: World, t: string): MessageRec[] {
  const d1 = addDays(t, -20)
  const d2 = addDays(t, -6)
  const d3 = addDays(t, -1)
  return [
    marker(world, d1),
    mine(world, 'Здравствуйте! Можно записаться на окрашивание в субботу?'),
    admin(world, 'Добрый день! Да, в субботу свободно с 12:00 до 15:00. Записать Вас к <b>Марине Волковой</b>?'),
    mine(world, 'Да, на 12:00, пожалуйста'),
    admin(world, 'Готово! Ждём Вас в субботу в 12:00.<br>Адрес: ул. Бауманская, д. 35/1'),
    marker(world, d2),
    { id: takeId(world), image: '/pictures/chat/reference.svg' },
    mine(world, 'Хочу примерно такой оттенок'),
    admin(world, 'Вот наша палитра, выберите номер оттенка:<br><img src="{origin}/pictures/chat/palette.svg" alt="Палитра">'),
    mine(world, 'Кажется, 6.1'),
    admin(world, 'Отлично, подготовим <b>6.1</b>. До встречи!', 'Ольга'),
    marker(world, d3),
    admin(world, 'Напоминаем о скидке <b>20%</b> на окрашивание до конца месяца.'),
    admin(world, 'А ещё у нас новая коллекция ухода:<br><img src="{origin}/pictures/chat/collection.svg" alt="Коллекция">'),
    mine(world, 'Спасибо, посмотрю!'),
  ]
}

/**
 * The salon is taken from the stylist, so the two cannot disagree. Date and time stay separate
 * here, with the time as hours and minutes, while visit joins them into one string with seconds.
 */
function upcoming(world: World, day: string, time: string, stylist: StylistRec, uslugi: string[]): UpcomingRec {
  return { id: takeId(world), date: day, time, salon_id: stylist.salon_id, master_id: stylist.id, uslugi, status: 5 }
}

/**
 * The review argument has three forms: a pair of response id and rating, null, or 0. [7001, 9]
 * gives response_id 7001 and rating 9; null and 0 are copied into both fields. The master is
 * passed as an id and is not looked up.
 */
function visit(
  world: World,
  day: string,
  time: string,
  master: string,
  uslugi: string[],
  review: [number, number] | null | 0,
  result = '1',
): VisitRec {
  // The test for 0 has to come first: 0 is falsy, so the second condition alone would turn it into
  // null.
  return {
    id: takeId(world),
    date: `${day} ${time}`,
    master_id: master,
    uslugi,
    response_id: review === 0 ? 0 : review ? review[0] : null,
    rating: review === 0 ? 0 : review ? review[1] : null,
    result_id: result,
  }
}

/**
 * Needs a world whose stylists and nextId are set, since it looks stylists up and takes ids. In a
 * fresh world the upcoming visit gets id 10000, the six past visits 10001 to 10006 and the 15
 * messages 10007 to 10021.
 */
function demoCustomer(world: World, passwordHash: string, t: string): Customer {
  // The id must be one from STYLISTS; upcoming reads salon_id from the result and would throw on
  // undefined.
  const st = (id: string) => world.stylists.find((s) => s.id === id)!
  // The history runs from newest to oldest and nothing here sorts it, so a new visit has to be
  // placed by its date.
  return {
    id: DEMO_CUSTOMER_ID,
    name: 'Мария Иванова',
    phone: DEMO_PHONE,
    passwordHash,
    city_id: '1',
    salon_id: '1',
    birthday: '1990-05-17',
    referal_code: 'LUMI-7Q2K',
    bonus_balance: 350,
    push_token: '',
    upcoming: upcoming(world, addDays(t, 4), '14:00', st('12'), ['Стрижка женская', 'Укладка']),
    // The latest visit is with a stylist who has left since, the one before with one who still
    // works: home offers that one to book again.
    history: [
      visit(world, addDays(t, -9), '14:00:00', '19', ['Стрижка женская', 'Укладка'], null),
      visit(world, addDays(t, -23), '12:30:00', '12', ['Окрашивание в один тон'], null),
      visit(world, addDays(t, -41), '17:00:00', '11', ['Стрижка женская'], [7001, 9]),
      visit(world, addDays(t, -58), '11:00:00', '13', ['Тонирование'], null, '2'),
      visit(world, addDays(t, -87), '15:30:00', '11', ['Стрижка женская', 'Уход Olaplex'], [7002, 10]),
      visit(world, addDays(t, -130), '13:00:00', '32', ['Маникюр с покрытием'], 0),
    ],
    messages: demoConversation(world, t),
    unread: 2,
    promocodes: [promo('LUMI10'), promo('AUTUMN5')],
    personal_actions: [
      {
        id: 401,
        name: 'С днём рождения!',
        short_text: 'Скидка <b>20%</b> на неделе дня рождения',
        text: '<p>Поздравляем! Скидка 20% на любые услуги в течение недели после дня рождения.</p>',
        days_left: 7,
      },
      {
        id: 402,
        name: 'Скучаем по вам',
        short_text: 'Укладка в подарок при следующем визите',
        text: '<p>Укладка в подарок при следующем визите.</p>',
        days_left: null,
      },
    ],
    visitRequests: [],
    invitations: [],
  }
}

/**
 * Each call gives an independent world, which is what makes a reset possible. The password arrives
 * already hashed and is stored as it is.
 */
export function createWorld(now: () => Date, demoPasswordHash: string): World {
  // Read once and handed on, so the seeded dates agree even if midnight passes during the build.
  const t = ymd(now())
  // now stays a function, so the world's clock moves on while seededOn and fullyBookedDay remain
  // fixed dates: seeded on the 10th, the fully booked day is the 12th. look is copied separately
  // because a spread would share the nested object with the template.
  const world: World = {
    now,
    seededOn: t,
    fullyBookedDay: addDays(t, 2),
    salons: SALONS.map((s) => ({ ...s })),
    stylists: STYLISTS.map((s, index) => ({ ...s, look: { ...s.look }, index })),
    reviews: new Map(),
    actions: ACTIONS.map((a) => ({ ...a })),
    slon: { id: 301, name: 'Розовый слон', text: 'Скидка 20% на окрашивание (до конца месяца)' },
    promoCatalogue: PROMO_CATALOGUE.map((p) => ({ ...p })),
    customers: new Map(),
    sessions: new Map(),
    uploads: new Map(),
    uploadBytes: 0,
    nextId: 10_000,
  }
  // Reviews and customers are filled in afterwards because their builders read the finished world.
  world.reviews = seedReviews(world, t)
  // This entry also gives addCustomer a key to count from; Math.max over an empty map would be
  // -Infinity.
  world.customers.set(DEMO_CUSTOMER_ID, demoCustomer(world, demoPasswordHash, t))
  return world
}

/**
 * I, O, 0 and 1 are left out, as they are easily misread. The remaining 32 characters give 32^4 =
 * 1,048,576 codes of four.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws whole codes until one is free. The demo customer's LUMI-7Q2K fits the same pattern, so it
 * can be drawn and is then rejected.
 */
function referralCode(world: World): string {
  for (;;) {
    let code = 'LUMI-'
    // randomInt excludes its upper bound, so the index runs from 0 to 31.
    for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (![...world.customers.values()].some((c) => c.referal_code === code)) return code
  }
}

/**
 * One pass over the text means the ampersands it inserts are not escaped again. The character
 * class and the table must list the same characters, or a match without an entry would be replaced
 * by the word undefined.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A newly registered customer gets a small world of their own, so the home screen is not empty. */
export function addCustomer(world: World, details: { name: string; phone: string; passwordHash: string; salon_id: string }): Customer {
  // Counted from the current day and not from seededOn, so a customer who registers a week after
  // seeding still has the upcoming visit five days ahead.
  const t = ymd(world.now())
  // The salon id must be known by now; an unknown one throws at salon.id below.
  const salon = world.salons.find((s) => s.id === details.salon_id)!
  // The first three working stylists in seed order, for salon '1' these are '11', '12' and '13'. b
  // and c may be missing and fall back to a, but a salon needs at least one active stylist,
  // because a.id is read directly.
  const [a, b, c] = activeStylists(world, salon.id)
  const id = Math.max(...world.customers.keys()) + 1
  // Arguments are evaluated before the call, so the review in the first visit takes its id before
  // the visit does: in a fresh world 10022 goes to the upcoming visit, 10023 to the review and
  // 10024 to the visit. The name is stored as typed and escaped only inside the greeting, which is
  // HTML.
  const customer: Customer = {
    id,
    name: details.name,
    phone: details.phone,
    passwordHash: details.passwordHash,
    city_id: salon.city_id,
    salon_id: salon.id,
    birthday: '',
    referal_code: referralCode(world),
    bonus_balance: 0,
    push_token: '',
    upcoming: upcoming(world, addDays(t, 5), '15:00', c ?? a, ['Стрижка женская']),
    history: [
      visit(world, addDays(t, -14), '12:00:00', a.id, ['Стрижка женская', 'Укладка'], [takeId(world), 9]),
      visit(world, addDays(t, -35), '16:30:00', (b ?? a).id, ['Окрашивание в один тон'], null),
    ],
    messages: [
      marker(world, t),
      admin(
        world,
        `Здравствуйте, ${escapeHtml(details.name)}! Добро пожаловать в «Люмирель».<br>Здесь можно задать любой вопрос администратору.`,
      ),
    ],
    unread: 1,
    promocodes: [promo('LUMI10')],
    personal_actions: [
      {
        id: 403,
        name: 'Добро пожаловать!',
        short_text: 'Скидка <b>10%</b> на первое посещение',
        text: '<p>Скидка 10% на первое посещение любого салона сети.</p>',
        days_left: 30,
      },
    ],
    visitRequests: [],
    invitations: [],
  }
  // Stored last, so referralCode has compared the new code with the other customers only.
  world.customers.set(id, customer)
  return customer
}

export { escapeHtml }
