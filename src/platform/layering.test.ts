// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const HERE = path.dirname(fileURLToPath(import.meta.url))

describe('platform layer', () => {
  // The platform is the seam a native shell plugs into: the app's settings are passed in by main.
  it.each(readdirSync(HERE).filter((f) => /\.(ts|vue)$/.test(f) && !f.includes('.test.')))(
    '%s imports nothing of the app',
    (file) => {
      const source = readFileSync(path.join(HERE, file), 'utf8')
      const imports = [...source.matchAll(/\bfrom\s+'([^']+)'|\bimport\(\s*'([^']+)'/g)].map((m) => m[1] ?? m[2])
      expect(imports.filter((i) => i!.startsWith('@/') || i!.startsWith('..'))).toEqual([])
    },
  )
})
