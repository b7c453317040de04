import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

// Components pull in Vant's icon stylesheet, which embeds the icon font. main.ts
// loads that sheet once after the first paint, so every other import of it is empty.
function deferVantIcons(): Plugin {
  const empty = '\0vant-icon-deferred.css'
  const iconSheet = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  return {
    name: 'defer-vant-icons',
    enforce: 'pre',
    async resolveId(id, importer, options) {
      if (!id.endsWith('index.css')) return null
      const resolved = await this.resolve(id, importer, { ...options, skipSelf: true })
      return resolved && iconSheet.test(resolved.id) ? empty : null
    },
    load(id) {
      return id === empty ? '' : null
    },
  }
}

// The app shell: the entry, the home page and what they load at once. Every other
// chunk is cached the first time it is used, so a first visit never downloads the
// heavy pages (chart, scanner, region tables) in the background.
const shell = new Set<string>()
function collectShell(): Plugin {
  return {
    name: 'collect-app-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell.clear()
      const add = (file: string) => {
        const chunk = bundle[file]
        if (!chunk || shell.has(file)) return
        shell.add(file)
        if (chunk.type !== 'chunk') return
        chunk.viteMetadata?.importedCss.forEach((css) => shell.add(css))
        chunk.imports.forEach(add)
      }
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== 'chunk') continue
        if (chunk.isEntry || /[\\/]src[\\/]pages[\\/]index\.vue$/.test(chunk.facadeModuleId ?? '')) add(file)
      }
    },
  }
}

export default defineConfig({
  plugins: [
    deferVantIcons(),
    collectShell(),
    vue(),
    // Vant components and their styles are pulled in per use, never the whole kit.
    Components({ resolvers: [VantResolver()], dts: false }),
    // The installable web app: a manifest and a service worker that keeps the app shell.
    // The app registers the worker itself, once the first page is up (main.ts), and an
    // update waits until the member takes it through the update road.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      includeAssets: ['static/icons/apple-touch-icon.png'],
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Ombrel',
        short_name: 'Ombrel',
        description: 'Ombrel 会员：商城、订单、积分与版权资产',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FFFFFF',
        background_color: '#FFFFFF',
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/*.{js,css}', 'static/images/tabbar/*.png'],
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((e) => !e.url.startsWith('assets/') || shell.has(e.url)), warnings: [] }),
        ],
        navigateFallback: '/index.html',
        // Only the app's own addresses are the shell; the backend's replies never are.
        navigateFallbackDenylist: [/^\/api\//, /^\/app_realease\//, /^\/media\//, /^\/sandbox\//, /^\/relay\//, /^\/uploads?\//],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [
          // Hashed build files never change under their name.
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'om-assets', expiration: { maxEntries: 300 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'om-static', expiration: { maxEntries: 200 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/app_realease': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
})
