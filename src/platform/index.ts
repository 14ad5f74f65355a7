/*
 * Gathers the browser versions of the device features into one shared `platform` object and gives
 * pages their navigation over one page stack. Both the settings and the platform are changed in
 * place, so modules that have already imported `platform` see a swapped facility the next time
 * they read it from there. The page stack has to be handed in before the first navigation call,
 * which throws otherwise.
 */
import { createWebStorage, type StorageFacility } from './storage'
import { createLazyDialogs, type DialogFacility } from './dialogs'
import { createWebSystem, type SystemFacility } from './system'
import { createWebSocketFacility, type SocketFacility } from './socket'
import { createWebWeChat, type WeChatFacility } from './wechat'
import { createWebDownload, createWebInstaller, type DownloadFacility, type InstallerFacility } from './download'
import { createWebMedia, type MediaFacility } from './media'
import { createWebLocation, type LocationFacility } from './location'
import { createWebPayment, type PaymentFacility } from './payment'
import { createWebLive, type LiveFacility } from './live'
import { createWebScreen, type ScreenFacility } from './screen'
import { createWebConnection, type ConnectionFacility } from './connection'
import { PageStack, type NavResult } from './pageStack'

/** What the platform takes from the app's build settings; `main` passes them in at start. */
export interface PlatformSettings {
  /** The installed package's version code. */
  versionCode: string
  /** Time-out of the platform's own network work (the package download), in ms. */
  networkTimeout: number
}

/**
 * The platform is built while this module loads, before an importer can pass its settings. The
 * facilities therefore get functions that read this object; a plain `networkTimeout` value would
 * stay at 60000.
 */
const settings: PlatformSettings = { versionCode: '', networkTimeout: 60000 }

/**
 * Merges key by key: passing only `versionCode` leaves the time-out at 60000.
 */
export function configurePlatform(s: Partial<PlatformSettings>) {
  Object.assign(settings, s)
}

export interface Platform {
  storage: StorageFacility
  /**
   * The type leaves out `preload`, which only the lazy dialogs have, so `preloadDialogs` casts and
   * does nothing for a swapped facility without it.
   */
  dialogs: DialogFacility
  system: SystemFacility
  socket: SocketFacility
  wechat: WeChatFacility
  download: DownloadFacility
  installer: InstallerFacility
  media: MediaFacility
  location: LocationFacility
  payment: PaymentFacility
  live: LiveFacility
  screen: ScreenFacility
  connection: ConnectionFacility
}

function browserPlatform(): Platform {
  return {
    storage: createWebStorage(),
    dialogs: createLazyDialogs(() => import('./vantDialogs').then((m) => m.createVantDialogs())),
    system: createWebSystem(() => settings.versionCode),
    socket: createWebSocketFacility(),
    wechat: createWebWeChat(),
    download: createWebDownload(() => settings.networkTimeout),
    installer: createWebInstaller(),
    media: createWebMedia(),
    location: createWebLocation(),
    payment: createWebPayment(),
    live: createWebLive(),
    screen: createWebScreen(),
    connection: createWebConnection(),
  }
}

/** The one platform of the app. Tests swap facilities with `installPlatform`. */
export const platform: Platform = browserPlatform()

/** Loads what the first toast or dialog needs, once the first page has shown. */
export function preloadDialogs() {
  ;(platform.dialogs as { preload?: () => void }).preload?.()
}

/**
 * Replaces whole facilities, not single methods, so a part must implement its full interface. Code
 * that kept its own reference to a facility goes on using the old one.
 */
export function installPlatform(parts: Partial<Platform>) {
  Object.assign(platform, parts)
}

let stack: PageStack | null = null

export function setPageStack(s: PageStack) {
  stack = s
}

/**
 * Throws instead of returning null, so navigation before `setPageStack` fails at the call itself.
 */
export function pageStack(): PageStack {
  if (!stack) throw new Error('The page stack is not set up yet')
  return stack
}

/** Navigation as pages call it. Each answers whether it happened. */
export const nav = {
  // The stack is looked up on each call, so `nav` can be imported before the stack exists and
  // follows a later `setPageStack`.
  navigateTo: (url: string): NavResult => pageStack().push(url),
  redirectTo: (url: string): NavResult => pageStack().redirect(url),
  reLaunch: (url: string): NavResult => pageStack().relaunch(url),
  navigateBack: (delta = 1): NavResult => pageStack().back(delta),
  pageScrollTo: (scrollTop: number, duration = 300) => pageStack().scrollTo(scrollTop, duration),
}

export * from './pageStack'
export * from './lifecycle'
export type { StorageFacility, DialogFacility, SystemFacility, SocketFacility, WeChatFacility }
export type { DownloadFacility, InstallerFacility, MediaFacility, LocationFacility }
export type { PaymentFacility, LiveFacility, ScreenFacility, ConnectionFacility }
