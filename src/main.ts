import { createApp } from 'vue'
import App from './App.vue'
import { routes, ENTRY_PAGE, loadPageTable } from './routes'
import { PageStack, configurePlatform, setPageStack, pageStack, preloadDialogs } from './platform'
import { bindHistory, savedStack } from './platform/history'
import {
  closeLaunchScreen,
  firstPageShown,
  markFirstPageShown,
  markStartContentLoaded,
  whenStartSettled,
} from './platform/launch'
import { installGlobals } from './services/globals'
import { pinia } from './services/store'
import { RequestFailure } from './services/envelope'
import { appConfig } from './services/settings'
import { NETWORK_TIMEOUT } from './services/config'

// The platform takes the build's settings from here; it reads none itself.
configurePlatform({ versionCode: appConfig.versionCode, networkTimeout: NETWORK_TIMEOUT })

const stack = new PageStack(routes)
setPageStack(stack)

// A reload puts the stack back as it was; a page opened by its address opens alone; anything else
// starts on the entry page.
const saved = savedStack(window)
const initial = decodeURI(location.hash.replace(/^#\/?/, ''))
if (!(saved && stack.restore(saved)) && (!initial || !stack.relaunch(initial).ok)) stack.relaunch(ENTRY_PAGE)
// An address typed by hand opens that page alone; an unknown one leaves the open page in place.
// The history is first written after the first frame: writing it costs the start page a long task.
bindHistory(stack, window, (url) => void pageStack().relaunch(url), {
  schedule: (firstWrite) => void firstPageShown.then(() => requestAnimationFrame(() => setTimeout(firstWrite))),
})

// The launch screen stays up until the first page has rendered (the launch may swap the entry page).
stack.onPageReady = () => {
  stack.onPageReady = null
  closeLaunchScreen()
  markFirstPageShown()
  // Only the home page says when its own loads are over; any other first page has nothing to wait for.
  if (stack.top?.route.path !== ENTRY_PAGE) markStartContentLoaded()
  // Off the start path: once the start page's own loading is over, before the first toast or the
  // first tap on a tile is likely.
  whenStartSettled(() => {
    preloadDialogs()
    void loadPageTable()
  })
}

// Failures of the second client were reported where they happened; callers may end without a catch.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof RequestFailure) e.preventDefault()
})

const app = createApp(App)
app.use(pinia)
installGlobals(app)
// Mounted in a task of its own: evaluating the modules and rendering the start page in one task
// would hold a mid-range phone's main thread for well over 50 ms.
setTimeout(() => app.mount('#app'))
