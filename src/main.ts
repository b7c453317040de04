import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import iconStyles from 'vant/es/icon/index.css?url'
import './styles/base.css'

installPlatform(createWebPlatform())

const app = createApp(App)
app.use(createPinia())
app.mount('#app')

// Vant's icon font is large; it arrives after the first paint instead of blocking it.
requestAnimationFrame(() => {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = iconStyles
  document.head.appendChild(link)
})
