// Figures to table: medians, 75th percentiles, ratios and the targets' verdicts.

/** The p-th percentile (0..100) of the numbers, interpolated between ranks; null when there are none. */
export function percentile(values, p) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!xs.length) return null
  const rank = (p / 100) * (xs.length - 1)
  const lo = Math.floor(rank)
  const hi = Math.ceil(rank)
  return xs[lo] + (xs[hi] - xs[lo]) * (rank - lo)
}

/** The page-load figures, in table order: key, caption, unit. */
export const METRICS = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
  { key: 'target', label: 'first card / button visible', unit: 'ms' },
  { key: 'quietAt', label: 'network quiet', unit: 'ms' },
  { key: 'longTasksBeforeTarget', label: 'long tasks before the card', unit: 'ms' },
  { key: 'longTaskSum', label: 'long tasks (sum)', unit: 'ms' },
  { key: 'startJsBytes', label: 'start-page JS', unit: 'B' },
  { key: 'lateJsBytes', label: 'JS after the first card', unit: 'B' },
  { key: 'jsBytes', label: 'JS transferred', unit: 'B' },
  { key: 'cssBytes', label: 'CSS transferred', unit: 'B' },
]

/** Start-page JS allowed, without the chunks loaded after the first card (the bare page is about 27 KB). */
export const START_JS_LIMIT = 62 * 1024
/** The app's own largest contentful paint allowed under the profile. */
export const LCP_LIMIT = 2500

const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b)

/** Per metric: count, median and 75th percentile of each page, and the ratios app / bare. */
export function summarize(runs) {
  const out = {}
  for (const { key } of METRICS) {
    const side = (list) => {
      const xs = list.map((r) => r[key])
      const present = xs.filter((v) => typeof v === 'number')
      return { n: present.length, of: xs.length, median: percentile(present, 50), p75: percentile(present, 75) }
    }
    const app = side(runs.app)
    const bare = side(runs.bare)
    out[key] = { app, bare, ratio: { median: ratio(app.median, bare.median), p75: ratio(app.p75, bare.p75) } }
  }
  return out
}

const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'PASS' : 'FAIL')

export function fmt(v, unit) {
  if (v === null || v === undefined) return 'n/a'
  if (unit === 'B') return `${(v / 1024).toFixed(1)} KB`
  if (unit === 'x') return `${v.toFixed(2)}x`
  if (unit === 'MB') return `${(v / 1048576).toFixed(2)} MB`
  return `${Math.round(v)} ms`
}

/** The targets and whether the figures meet them; a figure that is missing gives 'n/a'. */
export function evaluateTargets(summary, list, cycles) {
  const m = (key, side) => summary[key]?.[side]?.median ?? null
  const rows = []
  const add = (name, goal, value, ok) => rows.push({ name, goal, value, status: verdict(ok) })

  const card = m('target', 'app')
  const lcp = m('lcp', 'app')
  const bareLcp = m('lcp', 'bare')
  add(
    'first project card vs bare LCP',
    '≤ 1.1x',
    card !== null && bareLcp ? `${fmt(card)} / ${fmt(bareLcp)} = ${fmt(card / bareLcp, 'x')}` : 'n/a',
    card !== null && bareLcp ? card <= 1.1 * bareLcp : null,
  )
  add(
    "the app's own LCP",
    `≤ ${LCP_LIMIT} ms and ≤ 1.5x bare LCP`,
    lcp !== null && bareLcp ? `${fmt(lcp)}, ${fmt(lcp / bareLcp, 'x')}` : 'n/a',
    lcp !== null && bareLcp ? lcp <= LCP_LIMIT && lcp <= 1.5 * bareLcp : null,
  )

  const lt = m('longTasksBeforeTarget', 'app')
  const bareLt = m('longTasksBeforeTarget', 'bare')
  add(
    'long tasks before the first card vs bare',
    '≤ bare + 150 ms',
    lt !== null && bareLt !== null ? `${fmt(lt)} vs ${fmt(bareLt)} + 150 ms` : 'n/a',
    lt !== null && bareLt !== null ? lt <= bareLt + 150 : null,
  )

  const js = m('startJsBytes', 'app')
  const late = m('lateJsBytes', 'app')
  add(
    'start-page JS (later chunks apart)',
    `≤ ${fmt(START_JS_LIMIT, 'B')}`,
    js !== null ? `${fmt(js, 'B')} (+ ${fmt(late, 'B')} after the first card)` : 'n/a',
    js !== null ? js <= START_JS_LIMIT : null,
  )

  const full = list && list.cards >= list.goal
  add(
    `${list?.goal ?? 1000}-record list: longest task`,
    '≤ 200 ms',
    list ? `${fmt(list.maxTask)} (${list.cards} cards${full ? '' : `, short of ${list.goal}`})` : 'n/a',
    list && full && list.maxTask !== null ? list.maxTask <= 200 : null,
  )

  // Judged without the growth of compiled code where a heap snapshot measured it.
  const heapEnd = cycles ? (cycles.heapAfterLessCode ?? cycles.heapAfter) : null
  const heapOk = cycles && cycles.heapBefore && heapEnd ? heapEnd <= 1.1 * cycles.heapBefore : null
  add(
    `${cycles?.goal ?? 100} push-and-back cycles: heap`,
    '≤ start + 10%',
    heapOk === null
      ? 'n/a'
      : `${fmt(cycles.heapBefore, 'MB')} → ${fmt(heapEnd, 'MB')}` +
          (cycles.heapAfterLessCode != null ? ` (${fmt(cycles.heapAfter, 'MB')} with new compiled code)` : ''),
    heapOk,
  )

  let timersOk = null
  let timersText = 'n/a'
  if (cycles && cycles.timersBefore && cycles.timersAfter) {
    const b = cycles.timersBefore
    const a = cycles.timersAfter
    timersOk = a.intervals <= b.intervals && a.timeouts <= b.timeouts && a.fromGonePages.length === 0
    timersText =
      `intervals ${b.intervals} → ${a.intervals}, timeouts ${b.timeouts} → ${a.timeouts}` +
      (a.fromGonePages.length ? `, ${a.fromGonePages.length} set by pages gone` : '')
  }
  add(`${cycles?.goal ?? 100} push-and-back cycles: timers`, 'none left by gone pages', timersText, timersOk)
  return rows
}

/** Lays out rows of cells as a text table with a rule under the header; `right` aligns all but the first column right. */
export function table(header, rows, { right = true } = {}) {
  const width = (s) => [...String(s)].reduce((w, ch) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
  const widths = header.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))))
  const line = (cells) =>
    cells
      .map((c, i) => {
        const s = String(c ?? '')
        const pad = ' '.repeat(widths[i] - width(s))
        return i === 0 || !right ? s + pad : pad + s
      })
      .join('  ')
      .trimEnd()
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

/** The page-load table: medians and 75th percentiles of both pages and their ratios. */
export function pageTable(summary, runs) {
  const rows = METRICS.map(({ key, label, unit }) => {
    const s = summary[key]
    const count = (side) => (s[side].n < s[side].of ? ` (${s[side].n}/${s[side].of})` : '')
    return [
      label,
      fmt(s.app.median, unit) + count('app'),
      fmt(s.app.p75, unit),
      fmt(s.bare.median, unit) + count('bare'),
      fmt(s.bare.p75, unit),
      fmt(s.ratio.median, 'x'),
      fmt(s.ratio.p75, 'x'),
    ]
  })
  const head = [`${runs} runs each`, 'app median', 'app p75', 'bare median', 'bare p75', 'ratio median', 'ratio p75']
  return table(head, rows)
}

/** The figures a member sees, each as a ratio of the medians to the bare page's. */
export function ratioTable(summary) {
  const m = (key, side) => summary[key]?.[side]?.median ?? null
  const row = (label, key, bareKey) => {
    const a = m(key, 'app')
    const b = m(bareKey, 'bare')
    return [label, fmt(a), fmt(b), a !== null && b ? fmt(a / b, 'x') : 'n/a']
  }
  return table(
    ['figure', 'app', 'bare page', 'ratio'],
    [
      row('first card vs bare LCP', 'target', 'lcp'),
      row("app's own LCP vs bare LCP", 'lcp', 'lcp'),
      row('network quiet', 'quietAt', 'quietAt'),
    ],
  )
}
