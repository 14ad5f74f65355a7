import { timeText } from '../text'

/** A small seeded generator, so that every reset builds the same data. */
export function rng(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  }
}
export type Rng = ReturnType<typeof rng>

/** Seed dates count back from the start of the service's first day. */
export function clock(now: Date) {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  const at = (daysAgo: number, hour = 10, minute = 0) => {
    const d = new Date(day)
    d.setDate(d.getDate() - daysAgo)
    d.setHours(hour, minute, 0, 0)
    return d
  }
  return {
    at,
    text: (daysAgo: number, hour = 10, minute = 0) => timeText(at(daysAgo, hour, minute)),
    /** A day text in the future, for activities and listing deadlines. */
    ahead: (days: number, hour = 9) => timeText(at(-days, hour)),
  }
}
export type Clock = ReturnType<typeof clock>

export function addMonths(t: Date, months: number): Date {
  const d = new Date(t)
  d.setMonth(d.getMonth() + months)
  return d
}
