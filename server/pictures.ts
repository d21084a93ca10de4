// Pictures that the demo server draws itself: stylists' portraits and the
// pictures of the seeded conversation. Plain SVG, nothing scripted.

export interface Look {
  /**
   * The four colours go into SVG attributes as they are, unescaped, so they must be plain SVG
   * colour values without quotes or markup.
   */
  background: string
  skin: string
  hair: string
  clothes: string
  longHair: boolean
}

/**
 * SVG paints in document order, and the picture depends on it: the back hair comes first, clothes,
 * neck and face cover it, and the front hair goes over the forehead.
 */
export function portrait(look: Look): string {
  const { background, skin, hair, clothes, longHair } = look
  // Short hair has no back layer; the empty string just leaves a blank line in the markup.
  const hairBack = longHair ? `<path d="M30 52 C30 20 90 20 90 52 L94 96 C80 104 40 104 26 96 Z" fill="${hair}"/>` : ''
  const hairTop = longHair
    ? `<path d="M37 54 C32 22 88 22 83 54 C80 42 70 36 62 34 C56 42 46 46 37 54 Z" fill="${hair}"/>`
    : `<path d="M37 46 C37 24 83 24 83 46 C78 36 46 34 37 46 Z" fill="${hair}"/>`
  // Coordinates run from 0 to 120 and are shown at double size: the face centred at 60,52 appears
  // at 120,104 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${background}"/>
${hairBack}
<path d="M18 120 C18 92 40 84 60 84 C80 84 102 92 102 120 Z" fill="${clothes}"/>
<rect x="52" y="68" width="16" height="18" rx="6" fill="${skin}"/>
<ellipse cx="60" cy="52" rx="22" ry="25" fill="${skin}"/>
${hairTop}
<circle cx="52" cy="54" r="2.2" fill="#3b2a25"/>
<circle cx="68" cy="54" r="2.2" fill="#3b2a25"/>
<path d="M53 65 Q60 70 67 65" stroke="#b5535f" stroke-width="2" fill="none" stroke-linecap="round"/>
</svg>
`
}

const palette = () => {
  // Eight colours fill two rows of four. A ninth would start a third row at y = 280 and run out of
  // the 300-high picture.
  const colours = ['#2b1b17', '#4a2c21', '#6b3e2e', '#8d5a3b', '#a8734f', '#c49466', '#d9b382', '#e8cfa2']
  const cells = colours
    .map((c, i) => {
      // Index 5 is the second cell of the second row: x = 20 + 1 * 95 = 115, y = 60 + 1 * 110 =
      // 170, with its label "6.1" centred at 155,270. The last column ends at 305 + 80 = 385,
      // inside the width of 400.
      const x = 20 + (i % 4) * 95
      const y = 60 + Math.floor(i / 4) * 110
      return (
        `<rect x="${x}" y="${y}" width="80" height="80" rx="10" fill="${c}"/>` +
        `<text x="${x + 40}" y="${y + 100}" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#444">${i + 1}.1</text>`
      )
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" fill="#fff8f3"/>
<text x="200" y="38" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#8e3b5b">Палитра оттенков</text>
${cells}
</svg>
`
}

const collection = () => `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="260" viewBox="0 0 400 260">
<rect width="400" height="260" fill="#f4ecf7"/>
<rect x="60" y="70" width="70" height="150" rx="14" fill="#8e3b5b"/>
<rect x="80" y="44" width="30" height="30" rx="4" fill="#5c2038"/>
<rect x="165" y="100" width="70" height="120" rx="14" fill="#c07a99"/>
<rect x="185" y="78" width="30" height="26" rx="4" fill="#5c2038"/>
<rect x="270" y="60" width="70" height="160" rx="30" fill="#e3b7c9"/>
<rect x="292" y="36" width="26" height="28" rx="4" fill="#5c2038"/>
<text x="200" y="248" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#5c2038">Новая коллекция ухода</text>
</svg>
`

/**
 * The hair is filled through url(#g), so the gradient's id and that reference must change
 * together.
 */
const reference = () => `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="360" viewBox="0 0 300 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#6b3e2e"/><stop offset="1" stop-color="#d9a066"/></linearGradient></defs>
<rect width="300" height="360" fill="#efe6dd"/>
<path d="M70 150 C70 50 230 50 230 150 L246 330 C190 350 110 350 54 330 Z" fill="url(#g)"/>
<ellipse cx="150" cy="160" rx="58" ry="70" fill="#f1c9a5"/>
<path d="M92 140 C100 80 200 80 208 140 C180 110 130 104 92 140 Z" fill="#6b3e2e"/>
</svg>
`

/** Pictures under /pictures/chat/<name>. */
export const chatPictures: Record<string, () => string> = {
  'palette.svg': palette,
  'collection.svg': collection,
  'reference.svg': reference,
}
