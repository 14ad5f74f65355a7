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

/** Whether a Chinese font is installed: without one every page shows boxes in screenshots. */
export function hasChineseFont() {
  if (existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')) return true
  try {
    return /wqy|noto sans cjk|source han/i.test(
      execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString(),
    )
  } catch {
    return false
  }
}

/** Installs Debian's chromium and a Chinese font, whichever is missing, where this runs as root; otherwise explains. */
export function ensureChromium() {
  let found = findChromium()
  const font = hasChineseFont()
  if (found && font) return found
  const missing = [...(found ? [] : ['chromium']), ...(font ? [] : ['fonts-wqy-microhei'])]
  const root = process.getuid?.() === 0
  if (!root) {
    if (!found) {
      console.error(
        'Chromium is missing. Install Debian\'s packages "chromium" and "fonts-wqy-microhei", or set CHROMIUM_PATH.',
      )
      process.exit(2)
    }
    console.warn(
      'No Chinese font is installed: install Debian\'s package "fonts-wqy-microhei" for readable screenshots.',
    )
    return found
  }
  console.log(`Installing ${missing.join(' and ')} with apt-get...`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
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
