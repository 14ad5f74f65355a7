// A test file's own mock service, in a thread of its own: the file's fake timers never reach it.
import { parentPort, workerData } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

try {
  const { startMock } = await tsImport(workerData.server, import.meta.url)
  const mock = await startMock(workerData.port)
  parentPort.postMessage({ port: mock.port })
  parentPort.once('message', async () => {
    await mock.close()
    parentPort.close()
  })
} catch (e) {
  parentPort.postMessage({ error: String(e?.stack ?? e) })
  parentPort.close()
}
