// The kit's icon sheet embeds a font of 259 glyphs (28 KB gzip). This plugin serves
// in its place a sheet with only the glyphs the app can draw: names written in the
// app's own code, and those the kit's components it uses draw themselves.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const SUBSET_ID = '\0vant-icon-subset.css'
// Templates build these from a direction (`arrow-${direction}`), so no literal names them.
const ALWAYS = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down']
// Function calls that open a kit component without a template tag.
const FUNCTION_APIS: [RegExp, string][] = [
  [/\b(show|close)\w*Toast\b/, 'toast'],
  [/\b(show|close)\w*Dialog\b/, 'dialog'],
  [/\bshowImagePreview\b/, 'image-preview'],
  [/\b(show|close)Notify\b/, 'notify'],
]

function files(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) files(full, ext, out)
    else if (ext.test(name) && !/\.test\.ts$/.test(name)) out.push(full)
  }
  return out
}

function literals(text: string): string[] {
  return [...text.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)].map((m) => m[1])
}

export interface IconUse {
  names: string[]
  components: string[]
}

/** The icon names the app's code and the kit components it uses can draw. */
export function iconsInUse(srcDir: string, vantDir: string, known: Set<string>): IconUse {
  const names = new Set(ALWAYS.filter((n) => known.has(n)))
  const components = new Set<string>()
  for (const file of files(srcDir, /\.(vue|ts)$/)) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/<van-([a-z-]+)/g)) components.add(m[1])
    for (const [pattern, dir] of FUNCTION_APIS) if (pattern.test(text)) components.add(dir)
    for (const name of literals(text)) if (known.has(name)) names.add(name)
  }
  // The components those pull in, and the names written in their code.
  const seen = new Set<string>()
  const visit = (dir: string) => {
    if (seen.has(dir) || !existsSync(path.join(vantDir, dir))) return
    seen.add(dir)
    for (const file of readdirSync(path.join(vantDir, dir)).filter((f) => f.endsWith('.mjs'))) {
      const text = readFileSync(path.join(vantDir, dir, file), 'utf8')
      for (const m of text.matchAll(/from "\.\.\/([a-z-]+)\//g)) visit(m[1])
      for (const name of literals(text)) if (known.has(name)) names.add(name)
    }
  }
  components.forEach(visit)
  return { names: [...names].sort(), components: [...seen].sort() }
}

/**
 * The sheet with only `names`: their rules, and the font cut to their glyphs.
 * `fontUrl` gives the font its own file (fetched only once an icon is drawn);
 * without it the font stays inside the sheet.
 */
export async function subsetSheet(css: string, names: string[], fontUrl?: (font: Buffer) => string): Promise<string> {
  const wanted = new Set(names)
  const glyphs: string[] = []
  const rules = css.replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g, (rule, name: string, code: string) => {
    if (!wanted.has(name)) return ''
    glyphs.push(String.fromCodePoint(parseInt(code, 16)))
    return rule
  })
  const face = /@font-face\{[^}]*\}/.exec(rules)
  const font = /url\(data:font\/woff2;[^,]*base64,([^)]+)\)/.exec(face?.[0] ?? '')
  if (!face || !font) throw new Error('the icon sheet has no embedded woff2 font')
  const cut = await subsetFont(Buffer.from(font[1], 'base64'), glyphs.join(''), { targetFormat: 'woff2' })
  // Only the embedded font: the sheet's second source is a font host the app never reaches.
  const url = fontUrl ? fontUrl(Buffer.from(cut)) : `data:font/woff2;base64,${Buffer.from(cut).toString('base64')}`
  const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
  return rules.replace(face[0], newFace)
}

export function vantIconSubset(root: string): Plugin {
  const require = createRequire(path.join(root, 'package.json'))
  const sheetPath = require.resolve('vant/es/icon/index.css')
  const vantDir = path.dirname(path.dirname(sheetPath))
  let sheet: Promise<string> | undefined
  let building = false
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    async resolveId(id, importer, options) {
      if (!id.endsWith('index.css')) return null
      const resolved = await this.resolve(id, importer, { ...options, skipSelf: true })
      return resolved && ICON_SHEET.test(resolved.id) ? SUBSET_ID : null
    },
    load(id) {
      if (id !== SUBSET_ID) return null
      sheet ??= (async () => {
        const css = readFileSync(sheetPath, 'utf8')
        const known = new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))
        const { names } = iconsInUse(path.join(root, 'src'), vantDir, known)
        // In a build the font is a file of its own, asked for only by a page that draws an icon.
        const emit = (font: Buffer) => {
          const fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('base64url').slice(0, 8)}.woff2`
          this.emitFile({ type: 'asset', fileName, source: font })
          return '/' + fileName
        }
        return subsetSheet(css, names, building ? emit : undefined)
      })()
      return sheet
    },
    // A new page may use another icon: read the app again on the next build or reload.
    buildStart() {
      sheet = undefined
    },
    handleHotUpdate() {
      sheet = undefined
    },
  }
}
