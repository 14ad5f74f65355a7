/*
 * Starts the mock service on MOCK_PORT, or 3100 when unset or empty, until SIGINT or SIGTERM.
 */
import { startMock } from './server'

const port = Number(process.env.MOCK_PORT || 3100)
const mock = await startMock(port)
console.log(`Mock service on ${mock.url} (app version ${process.env.MOCK_APP_VERSION ?? '100'})`)

const stop = () => void mock.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
