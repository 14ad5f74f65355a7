import { kindOf, type ProjectKindCode } from '@/market/kinds'

export interface MyProjectsPage {
  /** The page filters by audit state as well as by kind. */
  stateTabs: boolean
  /** Where a card leads, for the kind shown and the card's project id. */
  target(kind: ProjectKindCode, id: unknown): string
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The member's projects: by kind and state for following them, by kind alone for their audit. */
export const MY_PROJECT_PAGES = {
  // `type` "my" hides the detail page's favourite and application controls.
  myproject: { stateTabs: true, target: (kind, id) => `${kindOf(kind).routes.detail}?id=${q(id)}&type=my` },
  myprojectlist: {
    stateTabs: false,
    target: (kind, id) => `pages/my/xiangmushenghe?cooperateType=${kind}&projectId=${q(id)}`,
  },
} as const satisfies Record<string, MyProjectsPage>

export type MyProjectsPageName = keyof typeof MY_PROJECT_PAGES
