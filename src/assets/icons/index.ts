/**
 * The home page's and the bottom bar's icons. Small enough to come with the entry as data
 * addresses, so the start page draws them without a request each.
 */
const files = import.meta.glob<string>('./*.svg', { eager: true, query: '?url', import: 'default' })

/** The address of the icon `name` (its file name without ".svg"). */
export function icon(name: string): string {
  return files[`./${name}.svg`] ?? ''
}
