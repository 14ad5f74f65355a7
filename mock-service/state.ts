import { randomBytes } from 'node:crypto'
import type { Rec } from './text'
import { KINDS, kindOf, type KindCode } from './kinds'
import {
  SEED_APPLICATIONS,
  SEED_FAVOURITES,
  SEED_SIGN_UPS,
  seedActivities,
  seedArticles,
  seedBanners,
  seedBranchMessages,
  seedNews,
  seedRoadshows,
  seedSysMessages,
  seedUpgrades,
  type UpgradeEntry,
} from './seed/content'
import { communityActivities, communityNews, communityRoadshows, seedLiveEntries } from './seed/community'
import { seedAccountArticles, seedJoined, type JoinedRecord } from './seed/accounts'
import { ADMIN_PHONE, seedMembers, type Member } from './seed/members'
import { MEMBER_FEES } from './seed/membership'
import { seedProjects, SEEDED_PER_KIND, type Project } from './seed/projects'
import { clock, type Clock } from './seed/util'

export type { Member } from './seed/members'
export type { Project } from './seed/projects'

/** A token that is always valid for the administrator, for tests that store a session without signing in. */
export const STANDING_TOKEN = 'test-token'

export interface LoggedRequest {
  method: string
  path: string
  query: Rec
  headers: Record<string, string>
  body: unknown
}

export interface Fault {
  reply?: unknown
  status?: number
  malformed?: boolean
  delayMs?: number
  drop?: boolean
  /** Requests left; absent: every request. */
  times?: number
}

export interface Mark {
  memberId: number
  kind: KindCode
  projectId: number
  time: Date
}

export interface StoredFile {
  data: Buffer
  contentType: string
}

/** A reply kept under its Idempotency-Key. */
export interface StoredReply {
  status: number
  type: string
  payload: string | Buffer
}

const LOG_LIMIT = 5000

/** Everything the mock remembers; a reset builds a fresh one from the seed. */
export class MockState {
  readonly clock: Clock
  members: Member[]
  tokens = new Map<string, number>()
  projects: Map<KindCode, Project[]>
  nextProjectNo = new Map<KindCode, number>()
  favourites: Mark[]
  applications: Mark[]
  files = new Map<string, StoredFile>()
  fileSeq = 0
  banners = seedBanners()
  news: Rec[]
  sysMessages: Rec[]
  branchMessages: Rec[]
  activities: Rec[]
  signUps: Array<{ memberId: number; activityId: number; time: Date }>
  roadshows: Rec[]
  lives = seedLiveEntries()
  fees = MEMBER_FEES.map((f) => ({ ...f }))
  articles: Rec[]
  /** Activities members took part in that are not among the listed ones. */
  joined: JoinedRecord[]
  upgrades: UpgradeEntry[]
  liveApplications: number[] = []
  payments: Rec[] = []
  nextMemberId = 1001
  log: LoggedRequest[] = []
  faults = new Map<string, Fault>()
  /** Replies by method, path and Idempotency-Key; null while the first is still being made. */
  idempotent = new Map<string, Promise<StoredReply | null>>()

  constructor(now: Date) {
    this.clock = clock(now)
    const c = this.clock
    this.members = seedMembers(c)
    this.projects = seedProjects(c, this.members)
    for (const k of KINDS) this.nextProjectNo.set(k.code, SEEDED_PER_KIND + 1)
    const mark = ([memberId, kind, n, ago]: [number, KindCode, number, number]): Mark => ({
      memberId,
      kind,
      projectId: kind * 1000 + n + 1,
      time: c.at(ago, 20, 15),
    })
    this.favourites = SEED_FAVOURITES.map(mark)
    this.applications = SEED_APPLICATIONS.map(mark)
    this.news = communityNews(seedNews(c))
    this.sysMessages = [...seedSysMessages(1, 14, 5, c), ...seedSysMessages(2, 4, 2, c)]
    this.branchMessages = [...seedBranchMessages(1, 6, 2, c), ...seedBranchMessages(2, 3, 1, c)]
    this.activities = communityActivities(seedActivities(c))
    this.signUps = SEED_SIGN_UPS.map(([memberId, activityId, ago]) => ({
      memberId,
      activityId,
      time: c.at(ago, 12, 0),
    }))
    this.roadshows = communityRoadshows(seedRoadshows(c))
    const articles = seedArticles(c)
    this.articles = [...articles, ...seedAccountArticles(c, articles.length + 1)]
    this.joined = seedJoined(c)
    this.upgrades = seedUpgrades(c)
  }

  // ---- members and sessions ----

  memberByPhone(phone: unknown): Member | undefined {
    return this.members.find((m) => m.session.userPhone === String(phone ?? ''))
  }

  memberById(id: unknown): Member | undefined {
    return this.members.find((m) => String(m.id) === String(id ?? ''))
  }

  memberByToken(token: string): Member | undefined {
    if (!token) return undefined
    if (token === STANDING_TOKEN) return this.memberByPhone(ADMIN_PHONE)
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.memberById(id)
  }

  /** Starts a session: the sign-in reply's `result`. */
  signIn(m: Member): Rec {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, m.id)
    return this.sessionOf(m, token)
  }

  sessionOf(m: Member, token: string): Rec {
    return { ...m.session, token }
  }

  // ---- projects ----

  kindProjects(kind: KindCode): Project[] {
    return this.projects.get(kind)!
  }

  project(kind: unknown, id: unknown): Project | undefined {
    const k = kindOf(kind)
    return k ? this.kindProjects(k.code).find((p) => String(p.id) === String(id ?? '')) : undefined
  }

  /** A project by id alone: ids are unique across kinds. */
  projectById(id: unknown): Project | undefined {
    for (const k of KINDS) {
      const p = this.project(k.code, id)
      if (p) return p
    }
    return undefined
  }

  newProjectId(kind: KindCode): number {
    const n = this.nextProjectNo.get(kind)!
    this.nextProjectNo.set(kind, n + 1)
    return kind * 1000 + n
  }

  isFavourite(memberId: unknown, kind: KindCode, projectId: number): boolean {
    return this.favourites.some(
      (f) => String(f.memberId) === String(memberId) && f.kind === kind && f.projectId === projectId,
    )
  }

  // ---- request log ----

  record(entry: LoggedRequest) {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }
}

export interface MockOptions {
  /** The version code the version check answers (default: MOCK_APP_VERSION, else "100"). */
  appVersion?: string
  /** The day the seed dates count back from (default: today). */
  now?: Date
}

/** What the routes share: the current state, replaced whole by a reset. */
export interface MockContext {
  state: MockState
  readonly options: Required<MockOptions>
  reset(): void
}

export function createContext(opts: MockOptions = {}): MockContext {
  const options = {
    appVersion: opts.appVersion ?? process.env.MOCK_APP_VERSION ?? '100',
    now: opts.now ?? new Date(),
  }
  const ctx: MockContext = {
    state: new MockState(options.now),
    options,
    reset() {
      ctx.state = new MockState(options.now)
    },
  }
  return ctx
}
