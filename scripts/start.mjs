// npm start: the mock service and the app's dev server, which forwards service paths to the mock.
import { spawn } from 'node:child_process'

const env = {
  ...process.env,
  MOCK_PORT: process.env.MOCK_PORT || '3100',
  PORT: process.env.PORT || '5173',
  // Against the mock, WeChat payment is simulated so the pay road can be walked end to end.
  VITE_SIMULATED_PAYMENT: process.env.VITE_SIMULATED_PAYMENT ?? '1',
}
const children = [
  spawn('node_modules/.bin/tsx', ['mock-service/main.ts'], { stdio: 'inherit', env }),
  spawn('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', env.PORT, '--strictPort'], {
    stdio: 'inherit',
    env,
  }),
]
console.log(`App: http://127.0.0.1:${env.PORT}  (mock service on 127.0.0.1:${env.MOCK_PORT})`)

let stopping = false
const stop = (code = 0) => {
  if (stopping) return
  stopping = true
  for (const c of children) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500)
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
