// Each test file runs against a mock service of its own, so files run side by side.
import { Worker } from 'node:worker_threads'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Paths by hand: under jsdom the global URL is the page's, which Node's APIs do not take.
const here = dirname(fileURLToPath(import.meta.url))

export interface FileMock {
  origin: string
  close(): Promise<void>
}

type Ready = { port: number } | { error: string }

/** Starts the mock service in a worker thread; port 0 picks a free one. */
export function startFileMock(port = 0): Promise<FileMock> {
  const worker = new Worker(resolve(here, 'mockWorker.mjs'), {
    workerData: { port, server: resolve(here, '../../mock-service/server.ts') },
  })
  worker.unref()
  return new Promise((resolve, reject) => {
    worker.once('error', reject)
    worker.once('exit', (code) => reject(new Error(`the mock service stopped before it started (exit ${code})`)))
    worker.once('message', (m: Ready) => {
      if ('error' in m) return reject(new Error(`the mock service did not start: ${m.error}`))
      resolve({
        origin: `http://127.0.0.1:${m.port}`,
        close: () =>
          new Promise<void>((done) => {
            worker.once('exit', () => done())
            worker.postMessage('close')
          }),
      })
    })
  })
}
