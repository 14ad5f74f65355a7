import type { Component } from 'vue'

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule>

// Every page but the entry page is its own chunk. This table of them is a chunk of its own too,
// loaded after the start page (or at once when the app opens elsewhere): it names every chunk the
// app has, which the start page does not need.
const pageFiles = import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/index/index.vue'])
const familyFiles = import.meta.glob<Component>('./market/*Page.vue')
const placeholder: PageLoader = () => import('./platform/Placeholder.vue')

/** The loader of the page in `file` (as `./pages/a/b.vue`); a page not written yet opens an empty page. */
export function pageLoader(file: string): PageLoader {
  return (pageFiles[file] as PageLoader | undefined) ?? (familyFiles[file] as PageLoader | undefined) ?? placeholder
}
