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
 * The script that asks for the home page's files with the entry when the app starts at home.
 * Known at build time, they would otherwise wait for the entry to run; written into the page
 * as links, every other start would download them in vain.
 */
export function homePreloadScript(files: { js: string[]; css: string[] }): string {
  // The page loader asks for styles in cors mode: a preload in another mode is not reused
  // and the file is fetched twice.
  const links = [...files.css.map((f) => ['preload', '/' + f, 'style']), ...files.js.map((f) => ['modulepreload', '/' + f])]
  // home is the empty address, #/ and #/pages/index, with or without a query
  return `(function(){var r=location.hash.replace(/^#\\/?/,"").split("?")[0];if(r===""||r==="pages/index")${JSON.stringify(links)}.forEach(function(l){var e=document.createElement("link");e.rel=l[0];e.href=l[1];if(l[2])e.as=l[2];e.crossOrigin="";document.head.appendChild(e)})})()`
}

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
        const script = homePreloadScript({ js: js.filter((f) => !atOnce.has(f)), css: css.filter((f) => !atOnce.has(f)) })
        return [{ tag: 'script', children: script, injectTo: 'head' as const }]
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
