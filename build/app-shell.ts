// The app shell: the entry, the home page and what they load at once.
import type { Plugin, Rolldown } from 'vite'

type Bundle = Rolldown.OutputBundle

const HOME_PAGE = /[\\/]src[\\/]pages[\\/]index\.vue$/

/** Files of the shell in `bundle`: JavaScript, then the styles each chunk imports. */
export function shellFiles(bundle: Bundle, { withEntry = true, withHome = true } = {}): { js: string[]; css: string[] } {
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
    if ((withEntry && chunk.isEntry) || (withHome && chunk.moduleIds.some((id) => HOME_PAGE.test(id)))) add(file)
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
        const entry = shellFiles(ctx.bundle, { withHome: false })
        const atOnce = new Set([...entry.js, ...entry.css])
        const { js, css } = shellFiles(ctx.bundle, { withEntry: false })
        // The page loader asks for styles in cors mode: a preload in another mode is not
        // reused and the file is fetched twice.
        return [
          ...css.filter((file) => !atOnce.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/' + file }, injectTo: 'head' as const })),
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

interface ChunkGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * Names one chunk for the modules the home page loads at once and the entry does
 * not: fetched over HTTP/1.1, a dozen small chunks cost the first start a round
 * trip each where one file costs one.
 */
export function homeChunk(entryId: string, homeId: string): (id: string, ctx: ChunkGraph) => string | null {
  let entry: Set<string> | null = null
  let home: Set<string> | null = null
  const reach = (from: string, ctx: ChunkGraph, skip: Set<string> = new Set()): Set<string> => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || skip.has(id)) return
      seen.add(id)
      ctx.getModuleInfo(id)?.importedIds.forEach(walk)
    }
    walk(from)
    return seen
  }
  return (id, ctx) => {
    entry ??= reach(entryId, ctx)
    home ??= reach(homeId, ctx, entry)
    // the entry's modules are named too: left alone beside a named group, they are split apart
    return home.has(id) ? 'home' : entry.has(id) ? 'index' : null
  }
}
