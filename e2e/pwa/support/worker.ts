// What the installable-app journeys share: the built app's files, its worker, its caches.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { appPort } from '../../support/fixtures'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

/** The build that playwright.config.ts serves on the app's port. */
export const builtApp = path.join(ROOT, `dist-e2e-${appPort}`)

/** Every file of a build, as paths relative to its root ("assets/index-….js"). */
export function buildFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
}

/** The address of a build's entry chunk, as its index.html names it. */
export function entryOf(dir: string): string {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const match = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)
  if (!match) throw new Error(`no entry script in ${dir}/index.html`)
  return match[1]
}

/** The entry chunk the page runs ("assets/index-….js"). */
export function runningEntry(page: Page): Promise<string> {
  return page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')
    return script ? new URL(script.src).pathname.replace(/^\//, '') : ''
  })
}

/** Waits until the page's worker is active: the whole build is in its cache by then. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    if (!registration.active) throw new Error('no active worker')
  })
}

/** The address of every response in the page's Cache Storage. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}
