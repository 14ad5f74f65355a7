import { createApp } from 'vue'
import App from './App.vue'
import { routes, ENTRY_PAGE } from './routes'
import { PageStack, setPageStack, pageStack, preloadDialogs } from './platform'
import { bindHistory } from './platform/history'
import { closeLaunchScreen, markFirstPageShown } from './platform/launch'
import { installGlobals } from './services/globals'
import { pinia } from './services/store'
import { RequestFailure } from './services/envelope'

const DIALOG_PRELOAD_DELAY = 4000

const stack = new PageStack(routes)
setPageStack(stack)

// A page opened by its address opens alone; anything else starts on the entry page.
const initial = decodeURI(location.hash.replace(/^#\/?/, ''))
if (!initial || !stack.relaunch(initial).ok) stack.relaunch(ENTRY_PAGE)
// An address typed by hand opens that page alone; an unknown one leaves the open page in place.
bindHistory(stack, window, (url) => void pageStack().relaunch(url))

// The launch screen stays up until the first page has rendered (the launch may swap the entry page).
stack.onPageReady = () => {
  stack.onPageReady = null
  closeLaunchScreen()
  markFirstPageShown()
  // Off the start path: the first toast usually comes later than this.
  setTimeout(preloadDialogs, DIALOG_PRELOAD_DELAY)
}

// Failures of the second client were reported where they happened; callers may end without a catch.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof RequestFailure) e.preventDefault()
})

const app = createApp(App)
app.use(pinia)
installGlobals(app)
app.mount('#app')
