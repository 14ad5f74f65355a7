/**
 * The icon sprite: every SVG file of this folder as a `<symbol>`, written into index.html by the
 * build (see vite.config.ts), so the icons cost neither a request each nor any script at start.
 * This module imports nothing: the build reads it.
 */

/** The symbol id of an icon in the sprite. */
export const iconId = (name: string) => `icon-${name}`

/** Turns one SVG file into a sprite symbol; its own ids are prefixed so icons never clash. */
export function toSymbol(name: string, svg: string): string {
  const open = /<svg\b([^>]*)>/i.exec(svg)
  const start = (open?.index ?? 0) + (open?.[0].length ?? 0)
  const body = svg.slice(start, svg.lastIndexOf('</svg>'))
  const attrs = open?.[1] ?? ''
  const viewBox = /\bviewBox="([^"]*)"/.exec(attrs)?.[1] ?? '0 0 24 24'
  // The root's own drawing attributes (fill, stroke...) go on a group inside the symbol.
  const paint = attrs.replace(/\s(xmlns(:\w+)?|viewBox|width|height)="[^"]*"/g, '').trim()
  const id = iconId(name)
  const inner = body
    .replace(/\bid="([^"]+)"/g, (_, x: string) => `id="${id}-${x}"`)
    .replace(/url\(#([^)]+)\)/g, (_, x: string) => `url(#${id}-${x})`)
    .replace(/href="#([^"]+)"/g, (_, x: string) => `href="#${id}-${x}"`)
  return `<symbol id="${id}" viewBox="${viewBox}"><g${paint ? ` ${paint}` : ''}>${inner}</g></symbol>`
}

/**
 * The sprite for the document, from `{name: svg text}`. Out of sight but drawn: gradients in a
 * sprite that is not displayed are not drawn either.
 */
export function spriteMarkup(files: Record<string, string>): string {
  const symbols = Object.entries(files)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, svg]) => toSymbol(name, svg))
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" data-icon-sprite ' +
    `style="position:absolute;width:0;height:0;overflow:hidden">${symbols}</svg>`
  )
}
