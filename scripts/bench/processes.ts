/*
 * Starts the child Node processes the benchmark depends on: builds that run to their end, and a
 * demo server that stays up until it is stopped. Both builds share one runner, which judges
 * success by the exit code alone. The server is instead polled over HTTP until it answers or its
 * time runs out. Its process group sits in a module-level set, so the exit and signal handlers can
 * kill it if nobody called stop.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { HOST, PATHS, PORTS, ROOT, SERVER_URL } from './config'
import { sleep } from './browser'

/** Runs a node script to its end; its output goes to a log file under bench-results. */
export async function runNode(args: string[], env: Record<string, string>, logName: string): Promise<{ ok: boolean; log: string }> {
  await mkdir(PATHS.results, { recursive: true })
  const log = path.join(PATHS.results, logName)
  const out = createWriteStream(log)
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout.pipe(out)
  child.stderr.pipe(out)
  // 'close' comes after the output pipes have ended, unlike 'exit', so late output still gets
  // through. A child killed by a signal gives a null code, which counts as not ok.
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve))
  return { ok: code === 0, log }
}

export function buildApp(): Promise<{ ok: boolean; log: string }> {
  // The output directory is passed relative to ROOT, which is also the child's working directory.
  return runNode(
    [PATHS.vite, 'build'],
    { VITE_SERVER_URL: SERVER_URL, BUILD_OUT_DIR: path.relative(ROOT, PATHS.appOut), NODE_ENV: 'production' },
    'build-app.log',
  )
}

export function buildFloor(): Promise<{ ok: boolean; log: string }> {
  return runNode([PATHS.vite, 'build', '--config', PATHS.floorConfig], { NODE_ENV: 'production' }, 'build-floor.log')
}

// Process groups started here: never left running, even when the benchmark is interrupted.
const groups = new Set<number>()
function killGroups(): void {
  for (const pgid of groups) {
    try {
      // A negative pid addresses the whole group. A group that is gone throws, and catching inside
      // the loop lets the remaining ones still be killed.
      process.kill(-pgid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }
  groups.clear()
}
process.on('exit', killGroups)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    killGroups()
    // Exiting fires the 'exit' handler too, which then finds the set already empty.
    process.exit(130)
  })
}

export interface DemoServer {
  stop(): Promise<void>
}

async function answering(url: string): Promise<boolean> {
  try {
    // Any HTTP status counts as an answer, even 404 or 500: fetch rejects only when the connection
    // fails or the second runs out.
    await fetch(url, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

/** The demo booking server with its control interface, or null when it is missing or does not come up. */
export async function startDemoServer(): Promise<{ server: DemoServer | null; reason?: string }> {
  if (!existsSync(PATHS.serverMain)) return { server: null, reason: 'server missing' }
  // Must come before the spawn, or the polling below would take another process's answer for this
  // server's.
  if (await answering(SERVER_URL)) return { server: null, reason: `port ${PORTS.server} already taken` }
  await mkdir(PATHS.results, { recursive: true })
  const out = createWriteStream(path.join(PATHS.results, 'demo-server.log'))
  // Its own process group, so that stopping it also stops what tsx started under it.
  const child: ChildProcess = spawn(process.execPath, [PATHS.tsx, PATHS.serverMain], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORTS.server), HOST, DEMO_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  child.stdout?.pipe(out)
  child.stderr?.pipe(out)
  let exited = false
  if (child.pid !== undefined) groups.add(child.pid)
  child.on('exit', () => (exited = true))
  const stop = async () => {
    if (exited || child.pid === undefined) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
    // Allows about 3 seconds (30 × 100 ms) for a orderly exit before SIGKILL.
    for (let i = 0; i < 30 && !exited; i++) await sleep(100)
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        /* already gone */
      }
    }
  }
  // The pauses add up to 30 seconds (150 × 200 ms), plus the time spent in each probe. An early
  // exit ends the wait at once.
  for (let i = 0; i < 150; i++) {
    if (exited) return { server: null, reason: 'server did not start (bench-results/demo-server.log)' }
    if (await answering(SERVER_URL)) return { server: { stop } }
    await sleep(200)
  }
  await stop()
  return { server: null, reason: 'server did not answer (bench-results/demo-server.log)' }
}
