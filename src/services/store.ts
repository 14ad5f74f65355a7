import { createPinia, defineStore } from 'pinia'
import { platform } from '../platform'
import { StorageKey } from './session'

export const pinia = createPinia()

/** The central store. Nothing is decided on its state: the stored session is the truth. */
export const useMainStore = defineStore('main', {
  state: () => ({ hasLogin: false, userInfo: {} as Record<string, unknown> }),
  actions: {
    /** Kept for the callers that hand it a sign-in reply; it changes nothing. */
    login(_payload?: unknown) {},
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      // The session goes at once, so a sign-in page opened right after finds none.
      platform.storage.removeSync(StorageKey.session)
      void platform.storage.remove(StorageKey.userInfo)
      void platform.storage.remove(StorageKey.accessToken)
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>

export const store = () => useMainStore(pinia)
