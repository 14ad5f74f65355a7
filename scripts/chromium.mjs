// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); never downloads a browser.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Flags for Debian's Chromium on this closed network: without the background-networking ones it
 * keeps trying hosts it cannot reach. As root it also needs --no-sandbox to start at all.
 */
export function chromiumFlags() {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
}

export function findChromium() {
  const named = process.env.CHROMIUM_PATH
  if (named && existsSync(named)) return named
  for (const bin of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${bin}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
        .toString()
        .trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return null
}

/** Installs Debian's chromium and a Chinese font where this runs as root; otherwise explains. */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  const root = process.getuid?.() === 0
  if (!root) {
    console.error(
      'Chromium is missing. Install Debian\'s packages "chromium" and "fonts-wqy-microhei", or set CHROMIUM_PATH.',
    )
    process.exit(2)
  }
  console.log('Installing chromium and fonts-wqy-microhei with apt-get...')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei', {
    stdio: 'inherit',
    shell: '/bin/sh',
  })
  found = findChromium()
  if (!found) {
    console.error('Chromium is still missing after apt-get install chromium.')
    process.exit(2)
  }
  return found
}
