import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { firstPageReady } from './app/page-stack'
import { wireRequestClient } from './app/request-wiring'
import { launchCheck } from './app/launch'
import { registerServiceWorker } from './platform/web/service-worker'
import './styles/tokens.css'
import './styles/base.css'

installPlatform(createWebPlatform())
wireRequestClient()

const app = createApp(App)
app.use(createPinia())
app.mount('#app')

// The start screen in index.html stays until the first page has rendered.
const removeSplash = () => document.getElementById('om-splash')?.remove()
void firstPageReady.then(removeSplash)
// The version check runs beside the first page; the mask, if any, goes over it.
void launchCheck(firstPageReady)
// The shell is cached for the next start once this one is up.
void firstPageReady.then(registerServiceWorker)
// Never keep the member behind it if the first page fails to render.
setTimeout(removeSplash, 8000)
