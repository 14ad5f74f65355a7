/*
 * Draws demo pictures as SVG from a label, a shape and a key. Seeding code registers a picture and
 * stores the returned URL, and the picture is drawn only when that URL is requested. The registry
 * is shared by the whole module, so a key must be registered before it can be drawn.
 */
import { API, ORIGIN, escapeHtml } from '../text'

/** Demo pictures are drawn here as SVG; nothing is fetched from outside. */
type Shape = 'wide' | 'banner' | 'square'

const SIZES: Record<Shape, [number, number]> = { wide: [750, 420], banner: [750, 320], square: [240, 240] }

/**
 * Registering a key again replaces its label and shape, so keys must be unique across the seed
 * data.
 */
const registry = new Map<string, { label: string; shape: Shape }>()

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  // Makes the result unsigned; a negative hash would give a negative hue after `% 360`.
  return h >>> 0
}

/** Registers a picture and returns its URL (with the origin marker). Keys are letters, digits and "-". */
export function picture(key: string, label: string, shape: Shape = 'wide'): string {
  registry.set(key, { label, shape })
  return `${ORIGIN}${API}/static/demo/${key}.svg`
}

export function renderPicture(key: string): string | null {
  const p = registry.get(key)
  if (!p) return null
  const [w, h] = SIZES[p.shape]
  // The colour depends on the key alone, so a picture looks the same on each request.
  const hue = hash(key) % 360
  const size = p.shape === 'square' ? 72 : 40
  const label = escapeHtml(p.label)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},62%,56%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},66%,38%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.22}" r="${h * 0.3}" fill="#fff" fill-opacity="0.12"/>
<path d="M0 ${h * 0.78} L${w * 0.24} ${h * 0.52} L${w * 0.43} ${h * 0.7} L${w * 0.64} ${h * 0.43} L${w} ${h * 0.76} L${w} ${h} L0 ${h}Z" fill="#fff" fill-opacity="0.16"/>
<text x="${w / 2}" y="${h / 2}" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif">${label}</text>
</svg>`
}
