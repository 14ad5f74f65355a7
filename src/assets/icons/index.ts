/**
 * The home page's and the bottom bar's icons, drawn from one sprite that comes with the entry and
 * is put into the document once: no request per icon, and none of them is a picture of its own
 * (an SVG picture is a document of its own, which the browser builds on the main thread).
 */
const SVG_NS = 'http://www.w3.org/2000/svg'
const sources = import.meta.glob<string>('./*.svg', { eager: true, query: '?raw', import: 'default' })

export interface IconDef {
  viewBox: string
  /** The icon as a `<symbol>` of the sprite. */
  symbol: string
}

/** The symbol id of an icon in the sprite. */
export const iconId = (name: string) => `icon-${name}`

/** Turns one SVG file into a sprite symbol; its own ids are prefixed so icons never clash. */
export function toSymbol(name: string, svg: string): IconDef {
  const open = /<svg\b([^>]*)>/i.exec(svg)
  const body = svg.slice((open?.index ?? 0) + (open?.[0].length ?? 0), svg.lastIndexOf('</svg>'))
  const attrs = open?.[1] ?? ''
  const viewBox = /\bviewBox="([^"]*)"/.exec(attrs)?.[1] ?? '0 0 24 24'
  // The root's own drawing attributes (fill, stroke...) go on a group inside the symbol.
  const paint = attrs.replace(/\s(xmlns(:\w+)?|viewBox|width|height)="[^"]*"/g, '').trim()
  const id = iconId(name)
  const inner = body
    .replace(/\bid="([^"]+)"/g, (_, x: string) => `id="${id}-${x}"`)
    .replace(/url\(#([^)]+)\)/g, (_, x: string) => `url(#${id}-${x})`)
    .replace(/href="#([^"]+)"/g, (_, x: string) => `href="#${id}-${x}"`)
  return { viewBox, symbol: `<symbol id="${id}" viewBox="${viewBox}"><g ${paint}>${inner}</g></symbol>` }
}

const ICONS: Record<string, IconDef> = Object.fromEntries(
  Object.entries(sources).map(([file, svg]) => {
    const name = file.replace(/^\.\//, '').replace(/\.svg$/, '')
    return [name, toSymbol(name, svg)]
  }),
)

export const iconNames = (): string[] => Object.keys(ICONS)

export function iconViewBox(name: string): string {
  return ICONS[name]?.viewBox ?? '0 0 24 24'
}

let sprite: Element | null = null

/** Puts the sprite into the document, once; every icon after that refers to it. */
export function ensureIconSprite(doc: Document = document) {
  if (sprite?.isConnected) return
  const el = doc.createElementNS(SVG_NS, 'svg')
  el.setAttribute('aria-hidden', 'true')
  el.setAttribute('data-icon-sprite', '')
  // Out of sight but drawn: gradients in a sprite that is not displayed are not drawn either.
  el.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden')
  el.innerHTML = Object.values(ICONS)
    .map((i) => i.symbol)
    .join('')
  doc.body.prepend(el)
  sprite = el
}
