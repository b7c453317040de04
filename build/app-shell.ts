// The app shell: the entry, the home page and what they load at once.
import type { Plugin, Rolldown } from 'vite'

type Bundle = Rolldown.OutputBundle

const HOME_PAGE = /[\\/]src[\\/]pages[\\/]index\.vue$/

/** Files of the shell in `bundle`: JavaScript, then the styles each chunk imports. */
export function shellFiles(bundle: Bundle, { withEntry = true } = {}): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const add = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || js.has(file)) return
    js.add(file)
    chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
    chunk.imports.forEach(add)
  }
  for (const [file, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk') continue
    if ((withEntry && chunk.isEntry) || HOME_PAGE.test(chunk.facadeModuleId ?? '')) add(file)
  }
  return { js: [...js], css: [...css] }
}

/**
 * The home page is loaded by the page registry, so without help its chunks are
 * asked for only once the entry has run. Known at build time, they are fetched
 * with the entry instead.
 */
export function preloadHome(): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const atOnce = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        const { js, css } = shellFiles(ctx.bundle, { withEntry: false })
        return [
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/' + file }, injectTo: 'head' as const })),
          ...js.filter((file) => !atOnce.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/** Remembers the shell of the last build, for the service worker's precache list. */
export function collectShell(shell: Set<string>): Plugin {
  return {
    name: 'collect-app-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell.clear()
      const { js, css } = shellFiles(bundle)
      js.forEach((f) => shell.add(f))
      css.forEach((f) => shell.add(f))
    },
  }
}
