/**
 * Types chromium.mjs for TypeScript importers such as playwright.config.ts, which takes its launch
 * flags here.
 */
export function chromiumFlags(): string[]
export function findChromium(): string | null
export function ensureChromium(): string
