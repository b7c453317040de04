import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

export default defineConfig({
  plugins: [
    deferVantIcons(),
    vue(),
    // Vant components and their styles are pulled in per use, never the whole kit.
    Components({ resolvers: [VantResolver()], dts: false }),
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
