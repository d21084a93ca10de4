// `npm run shots`: draws the gallery (every state in every variant, scripts/shots/gallery.spec.ts)
// into shots/, then writes shots/index.html with the pictures side by side. Ports of its own, so
// that it can run beside the journeys: SHOTS_SERVER_PORT and SHOTS_APP_PORT.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { LayoutFault } from '../../e2e/looks/layout'
import { STATES } from '../../e2e/looks/states'
import { SHOTS_DIR, VARIANTS, slug } from './variants'

// The directory is emptied first because the existence of a picture is the only sign below that
// its test got that far. A picture left from an earlier run would otherwise be shown as this
// run's. With force, a directory that does not exist yet is no error.
rmSync(SHOTS_DIR, { recursive: true, force: true })
mkdirSync(SHOTS_DIR, { recursive: true })

/**
 * The two E2E_ values stand after the spread, so they override any that the shell already has set.
 */
const env = {
  ...process.env,
  E2E_SERVER_PORT: process.env.SHOTS_SERVER_PORT ?? '18950',
  E2E_APP_PORT: process.env.SHOTS_APP_PORT ?? '14350',
}
/**
 * The call blocks until Playwright ends, so every picture is on disk before the rows are built.
 * Arguments given to this script are passed on: with `-g login`, for example, only the matching
 * states are drawn and the rest count as missing.
 */
const run = spawnSync('npx', ['playwright', 'test', '-c', 'scripts/shots/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
})

/**
 * The ampersand must be replaced first. Done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * Both counters are filled while the rows are built, so the page text and the log line that print
 * them must come after.
 */
let missing = 0
let faults = 0
const rows = STATES.map((state) => {
  const cells = VARIANTS.map((v) => {
    // Must stay the same name that the gallery test writes: slug, two hyphens, variant id. If the
    // two drift apart, every cell reads as missing.
    const file = `${slug(state.name)}--${v.id}.png`
    if (!existsSync(`${SHOTS_DIR}/${file}`)) {
      missing += 1
      return `<td class="missing">не снято</td>`
    }
    const alt = escape(`${state.name}, ${v.title}`)
    // The test writes the fault list after the picture, so a picture can stand without one, for
    // example when the layout check throws. That cell then shows no faults.
    const found = existsSync(`${SHOTS_DIR}/${file.replace(/png$/, 'json')}`)
      ? (JSON.parse(readFileSync(`${SHOTS_DIR}/${file.replace(/png$/, 'json')}`, 'utf8')) as LayoutFault[])
      : []
    faults += found.length
    const list = found.length
      ? `<ul class="faults">${found.map((f) => `<li><b>${escape(f.check)}</b>: ${escape(f.element)}: ${escape(f.detail)}</li>`).join('')}</ul>`
      : ''
    // Pictures are shown at half the variant's CSS width, so a 390 px viewport takes 195 px of the
    // table. The bare file name works as an address because index.html lies in the same directory.
    return `<td><a href="${file}"><img src="${file}" alt="${alt}" loading="lazy" style="width:${v.viewport.width / 2}px"></a>${list}</td>`
  })
  return `<tr><th scope="row">${escape(state.name)}${state.signedIn ? '' : ' <small>(не вошли)</small>'}</th>${cells.join('')}</tr>`
})

const html = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Люмирель: все экраны</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; }
table { border-collapse: collapse; }
th, td { border: 1px solid #ddd; padding: 6px; vertical-align: top; }
thead th { position: sticky; top: 0; background: #fff; }
tbody th { text-align: start; width: 12em; }
img { display: block; height: auto; outline: 1px solid #ccc; }
.missing { color: #b00020; }
.faults { margin: 4px 0 0; padding-left: 1.2em; max-width: 220px; color: #b00020; font-size: 11px; overflow-wrap: anywhere; }
</style></head><body>
<h1>Люмирель: все экраны и диалоги</h1>
<p>${STATES.length} states × ${VARIANTS.length} variants; a picture opens at full size. ${missing ? `<strong>${missing} not drawn</strong> (their tests failed: see the run's output).` : 'Every picture drawn.'} The layout checks find ${faults} faults in them, listed in red beneath each picture.</p>
<table><thead><tr><th>state</th>${VARIANTS.map((v) => `<th>${escape(v.title)}</th>`).join('')}</tr></thead>
<tbody>
${rows.join('\n')}
</tbody></table></body></html>
`
writeFileSync(`${SHOTS_DIR}/index.html`, html)
console.log(
  `gallery: ${SHOTS_DIR}/index.html (${STATES.length * VARIANTS.length - missing} pictures, ${missing} missing, ${faults} layout faults)`,
)
// The exit comes last so that a failed run still leaves an index to look at. The status is null
// when the run was killed by a signal or never started, and that counts as a failure.
process.exit(run.status ?? 1)
