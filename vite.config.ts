import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconSubset } from './build/vant-icons.ts'
import { collectShell, preloadHome } from './build/app-shell.ts'
import { chunkPlan } from './build/chunk-plan.ts'
import { precompress } from './build/precompress.ts'
import { regionLists } from './build/region-lists.ts'
import { versionFile } from './build/version-file.ts'

function ownModule(resolver: ComponentResolverObject): ComponentResolverObject {
  return {
    ...resolver,
    resolve: async (name) => {
      const hit = await resolver.resolve(name)
      if (!hit || typeof hit === 'string' || typeof hit.sideEffects !== 'string' || !/^vant\/es\/[a-z-]+\/style\/index$/.test(hit.sideEffects)) return hit
      // the kit's dialog with a name for screen readers
      if (name === 'VanDialog') return { ...hit, name: 'default', from: '@/components/named-dialog.vue' }
      // the kit's popup with names for its close icon and overlay
      if (name === 'VanPopup') return { ...hit, name: 'default', from: '@/components/named-popup.vue' }
      return { ...hit, from: hit.sideEffects.replace(/style\/index$/, 'index.mjs') }
    },
  }
}

// A request is worth about 30 KB of source (some 5 KB on the wire); no page downloads more
// than about 25 KB of source it does not use to save requests, and a library over 48 KB keeps
// its own chunk. The home page, fetched with the entry when a start opens it, keeps its files
// to itself: what it shares with any other part goes in the entry.
const chunks = chunkPlan(fileURLToPath(new URL('./index.html', import.meta.url)), {
  largeModule: 48 * 1024,
  requestCost: 30_000,
  maxWaste: 25_000,
  start: { id: fileURLToPath(new URL('./src/pages/index.vue', import.meta.url)), name: 'home', startShare: 1 },
})

// The shell the service worker keeps; every other chunk is cached the first time it is
// used, so a first visit never downloads the heavy pages (chart, scanner, region tables).
const shell = new Set<string>()

export default defineConfig({
  plugins: [
    // The kit's icon font, cut to the glyphs the app draws.
    vantIconSubset(fileURLToPath(new URL('.', import.meta.url))),
    regionLists(),
    collectShell(shell),
    preloadHome(),
    vue(),
    // Vant components and their styles are pulled in per use, never the whole kit.
    // Each from its own module, not the kit's index, which names every component: the
    // chunk grouping below follows imports and would take them all.
    Components({ resolvers: [ownModule(VantResolver())], dts: false }),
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
    // The build's version code, read by running builds to see a newer one deployed.
    versionFile(),
    // Compressed copies of the text files, served to browsers that take them.
    precompress(),
  ],
  // Every component is written with setup(): the options API's code is left out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
    rolldownOptions: {
      // an endpoint text is written into the operation that calls it, not kept as a variable
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      output: {
        codeSplitting: {
          // the group takes only the modules named, not what they import
          includeDependenciesRecursively: false,
          groups: [{ debugName: 'chunk plan', name: chunks }],
        },
      },
    },
  },
})
