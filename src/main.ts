import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { firstPageReady } from './app/page-stack'
import { wireRequestClient } from './app/request-wiring'
import { launchCheck } from './app/launch'
import { afterPaint, nextTask } from './app/idle'
import { registerServiceWorker } from './platform/web/service-worker'
import './styles/tokens.css'
import './styles/base.css'

installPlatform(createWebPlatform())
wireRequestClient()

const app = createApp(App)
app.use(createPinia())
// Evaluating the code and drawing the first page are two tasks, so neither holds the
// browser long on a slow phone.
void nextTask().then(() => app.mount('#app'))

// The start screen in index.html stays until the first page has rendered.
const removeSplash = () => document.getElementById('om-splash')?.remove()
void firstPageReady.then(removeSplash)
// What the first page does not need waits until it has painted: the version check (its
// mask, if any, goes over the page) and the service worker that caches the shell for the
// next start. The pages it leads to are fetched from the first touch (prefetch.ts), so a
// member who only looks downloads nothing more.
void firstPageReady.then(() => {
  afterPaint(() => void launchCheck())
  afterPaint(registerServiceWorker)
})
// Never keep the member behind it if the first page fails to render.
setTimeout(removeSplash, 8000)
