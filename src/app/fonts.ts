// The home screen's typeface files, fetched while a signed-in start waits on its first calls.
// Otherwise they are asked for only once the home screen's text is drawn, arrive after it, and
// the whole screen is laid out again with them, on a slow phone just as it is first shown.

/** Weight and a sample of the characters that select each file (see src/fonts/roboto.css). */
const FACES: readonly [weight: number, sample: string][] = [
  [400, 'Ая'],
  [500, 'Ая'],
  [700, '0A'],
]

export function preloadHomeFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts || typeof fonts.load !== 'function') return
  for (const [weight, sample] of FACES) {
    // A file that cannot be fetched now is asked for again by the screen that shows its text.
    fonts.load(`${weight} 16px Roboto`, sample).catch(() => undefined)
  }
}
