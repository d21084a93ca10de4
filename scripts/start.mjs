#!/usr/bin/env node
// npm start: the demo booking server and the built app beside it, as customers get it (the
// service worker and the content security policy included). `npm run dev` is the development server.
// PORT (8787) is the demo server's port, APP_PORT (5173) the app's; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const host = '127.0.0.1'
const serverPort = process.env.PORT || '8787'
const appPort = process.env.APP_PORT || '5173'
const serverUrl = `http://${host}:${serverPort}`
const appUrl = `http://${host}:${appPort}/`

const children = []
let stopping = false

function spawnNode(args, env) {
  return spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' })
}

function run(name, args, env) {
  const child = spawnNode(args, env)
  child.on('exit', (code, signal) => {
    if (stopping) return
    // Ctrl-C reaches the children too; that is a stop, not a failure.
    if (signal === 'SIGINT' || signal === 'SIGTERM' || code === 130) return stop(0)
    console.error(`\n${name} stopped (${signal ?? `code ${code}`}); stopping the rest.`)
    stop(code || 1)
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null)
  if (alive.length === 0) process.exit(code)
  let left = alive.length
  for (const child of alive) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code)
    })
    child.kill('SIGTERM')
  }
  // Whatever does not stop in time is stopped hard.
  setTimeout(() => {
    for (const child of alive) if (child.exitCode === null) child.kill('SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

async function waitFor(url, what) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (stopping) return false
    try {
      const res = await fetch(url)
      if (res.status < 500) return true
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  console.error(`${what} did not come up at ${url}`)
  stop(1)
  return false
}

/** Builds the app against the demo server into dist/; false when the build fails. */
function build() {
  console.log('  Building the app…')
  const child = spawnNode([vite, 'build', '--logLevel', 'warn', '--bypass-lock'], { VITE_SERVER_URL: serverUrl })
  children.push(child)
  return new Promise((resolve) => child.on('exit', (code) => resolve(code === 0)))
}

const vite = join(root, 'node_modules/vite/bin/vite.js')
run('The demo server', ['--import', 'tsx', 'server/main.ts'], { PORT: serverPort, HOST: host })
const built = await build()
if (!built && !stopping) {
  console.error('\nThe app did not build; stopping the demo server.')
  stop(1)
}
// Other checkouts' servers may run beside this one; the fixed port is what must be free.
const previewArgs = ['preview', '--host', host, '--port', appPort, '--strictPort', '--logLevel', 'warn', '--bypass-lock']
if (built && !stopping) run('The app', [vite, ...previewArgs])

if (built && (await waitFor(`${serverUrl}/health`, 'The demo server')) && (await waitFor(appUrl, 'The app'))) {
  console.log(`
  The app:            ${appUrl}
  Demo server:        ${serverUrl}
  Demo customer:      +7 (999) 111-22-33, password ${process.env.DEMO_PASSWORD || 'demo'}

  Open the app in a phone-sized window (for example 390×844). Ctrl-C stops both.
`)
}
