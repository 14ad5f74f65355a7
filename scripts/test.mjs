// npm test: type checking, lint, unit and page tests, then the end-to-end tests in Chromium.
// Ends with one line "N passed, N failed" over everything it ran.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const bin = (name) => `node_modules/.bin/${name}`
let passed = 0
let failed = 0

/**
 * Blocks until the command ends, its output going straight to the terminal. A command that cannot
 * start or is killed by a signal has a null status, so it counts as not ok.
 */
function step(title, cmd, args, env = {}) {
  console.log(`\n── ${title} ──`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function check(title, cmd, args) {
  if (step(title, cmd, args)) passed++
  else failed++
}

/**
 * Null stands for a report that is absent, is not JSON or lacks what `pick` reads, so the caller
 * can tell it from a report of zero tests.
 */
function countJson(file, pick) {
  if (!existsSync(file)) return null
  try {
    return pick(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

/** The titles of the end-to-end tests that failed first and passed on their retry. */
function retriedIntoPassing(report) {
  const out = []
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? []) if (t.status === 'flaky') out.push([...path, spec.title].join(' › '))
    for (const s of suite.suites ?? []) walk(s, [...path, s.title].filter(Boolean))
  }
  for (const s of report.suites ?? []) walk(s, [s.title])
  return out
}

const chromium = ensureChromium()
mkdirSync('test-results', { recursive: true })

check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
check('lint', bin('eslint'), ['.', '--max-warnings=0'])

// Without this, a runner that dies before writing its report would have the previous run's counts
// added.
rmSync('test-results/vitest.json', { force: true })
const unitOk = step('unit and page tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
])
const unit = countJson('test-results/vitest.json', (j) => ({
  p: j.numPassedTests,
  f: j.numFailedTests + (j.numRuntimeErrorTests ?? 0),
}))
if (unit) {
  passed += unit.p
  failed += unit.f
}
// A run can fail with no failed test to show for it, such as a crash before the report. Exit
// status 1 with f = 0 adds one failure; with f = 3 the three are already counted.
if (!unitOk && (!unit || unit.f === 0)) failed++

rmSync('test-results/e2e.json', { force: true })
const e2eOk = step('end-to-end tests', bin('playwright'), ['test'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
})
const e2e = countJson('test-results/e2e.json', (j) => ({
  p: j.stats.expected + (j.stats.flaky ?? 0),
  f: j.stats.unexpected,
  retried: retriedIntoPassing(j),
}))
if (e2e) {
  passed += e2e.p
  failed += e2e.f
  // Counted as passed, but named: a test that needs its retry is a fault to mend.
  if (e2e.retried.length) console.log(`\nPassed only on a retry:\n${e2e.retried.map((t) => `  ${t}`).join('\n')}`)
}
if (!e2eOk && (!e2e || e2e.f === 0)) failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
