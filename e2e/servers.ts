/**
 * Every Playwright worker runs against servers of its own: a mock service and the built app's
 * preview server proxying to it. Workers never share state, so specs and cells run side by side.
 *
 * Ports: the first worker takes E2E_APP_PORT / E2E_MOCK_PORT (4173 / 3101); the others take
 * ports from E2E_APP_PORTS / E2E_MOCK_PORTS ("4230-4299"), or the ports just above the first
 * ones when no range is given. A port found taken is skipped.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpus } from 'node:os'
import { startMock, type RunningMock } from '../mock-service/server'

export const APP_PORT = Number(process.env.E2E_APP_PORT || 4173)
export const MOCK_PORT = Number(process.env.E2E_MOCK_PORT || 3101)
/**
 * The build under test; named by the first port, so runs on other ports never share files.
 * E2E_BUILD_DIR serves a build made elsewhere instead (a build with a planted fault, say).
 */
export const OUT_DIR = process.env.E2E_BUILD_DIR || `dist-e2e-${APP_PORT}`

interface Range {
  from: number
  to: number
}

function range(text: string | undefined, first: number): Range | null {
  const m = /^(\d+)-(\d+)$/.exec(text?.trim() ?? '')
  if (m) return { from: Number(m[1]), to: Number(m[2]) }
  // Without a range, a run on ports of its own keeps to them alone.
  if (process.env.E2E_APP_PORT || process.env.E2E_MOCK_PORT) return null
  return { from: first + 1, to: first + 64 }
}

const APP_RANGE = range(process.env.E2E_APP_PORTS, APP_PORT)
const MOCK_RANGE = range(process.env.E2E_MOCK_PORTS, MOCK_PORT)

/** How many workers the ports allow: one per core or so, at most 8, one without spare ports. */
export function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS)
  const spare =
    APP_RANGE && MOCK_RANGE ? Math.min(APP_RANGE.to - APP_RANGE.from, MOCK_RANGE.to - MOCK_RANGE.from) + 2 : 1
  const wanted = asked > 0 ? asked : Math.min(8, Math.max(1, cpus().length - 1))
  return Math.max(1, Math.min(wanted, spare))
}

/**
 * The ports worker `slot` tries, in order. No two workers ever try the same port: in each block of
 * `stride` ports of the range, workers 1 to stride - 1 take their own place and the first worker,
 * whose first port was taken, the last one.
 */
export function* candidates(slot: number, first: number, r: Range | null, stride: number): Generator<number> {
  if (slot === 0) yield first
  if (!r) return
  const offset = slot === 0 ? Math.max(0, stride - 1) : slot - 1
  for (let p = r.from + offset; p <= r.to; p += Math.max(1, stride)) yield p
}

export interface Servers {
  app: string
  mockPort: number
  close(): Promise<void>
}

/** Builds the app once for the whole run (the global setup). */
export function buildApp() {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--bypass-lock', '--outDir', OUT_DIR], {
    stdio: 'inherit',
    // Payments run against the mock service's stand-in for WeChat; the push page gets a test host
    // and key of its own (the real ones are build settings of a release, never of the tests).
    env: {
      ...process.env,
      VITE_SIMULATED_PAYMENT: '1',
      VITE_LIVE_PUSH_HOST: 'push.e2e.test',
      VITE_LIVE_PUSH_KEY: 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0',
      VITE_LIVE_PULL_HOST: 'pull.e2e.test',
    },
  })
  if (r.status !== 0) throw new Error(`vite build failed (${r.status})`)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function startMockOn(ports: Generator<number>): Promise<RunningMock> {
  for (const port of ports) {
    try {
      return await startMock(port)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    }
  }
  throw new Error('no free port for the mock service')
}

/**
 * Starts `vite preview` on the port; resolves null when the port was taken. The server counts as
 * up once it has said where it listens: an answer on the port alone could come from another
 * worker's server while this one is failing to bind.
 */
async function startPreview(port: number, mockPort: number): Promise<ChildProcess | null> {
  const child = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', OUT_DIR, '--port', String(port), '--strictPort', '--bypass-lock', '--logLevel', 'info'],
    { env: { ...process.env, MOCK_PORT: String(mockPort), PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let exited = false
  let errors = ''
  let said = ''
  child.once('exit', () => (exited = true))
  child.stderr?.on('data', (d) => (errors += String(d)))
  child.stdout?.on('data', (d) => (said += String(d)))
  // The address as vite prints it, colours taken out (the port is printed in bold).
  // eslint-disable-next-line no-control-regex
  const listening = () => said.replace(/\x1b\[[0-9;]*m/g, '').includes(`:${port}/`)
  const end = Date.now() + 30000
  while (Date.now() < end) {
    if (exited) {
      if (/already in use|EADDRINUSE/i.test(errors + said)) return null
      throw new Error(`vite preview stopped: ${errors}`)
    }
    if (listening()) {
      try {
        const r = await fetch(`http://127.0.0.1:${port}/`)
        if (r.ok) return child
      } catch {
        /* not answering yet */
      }
    }
    await sleep(100)
  }
  child.kill()
  throw new Error(`vite preview did not answer on ${port}`)
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done()
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

/** Starts the servers of worker `slot` among `workers`. */
export async function startServers(slot: number, workers: number): Promise<Servers> {
  const mock = await startMockOn(candidates(slot, MOCK_PORT, MOCK_RANGE, workers))
  let preview: ChildProcess | null = null
  let appPort = 0
  try {
    for (const port of candidates(slot, APP_PORT, APP_RANGE, workers)) {
      preview = await startPreview(port, mock.port)
      if (preview) {
        appPort = port
        break
      }
    }
    if (!preview) throw new Error('no free port for the app')
  } catch (e) {
    await mock.close()
    throw e
  }
  const child = preview
  // A worker that ends without its teardown (the run interrupted) takes its app server with it.
  const orphan = () => child.kill()
  process.once('exit', orphan)
  return {
    app: `http://127.0.0.1:${appPort}/`,
    mockPort: mock.port,
    close: async () => {
      process.off('exit', orphan)
      await stop(child)
      await mock.close()
    },
  }
}

/** The global setup: one build for every worker. */
export default function globalSetup() {
  if (!process.env.E2E_BUILD_DIR) buildApp()
}
