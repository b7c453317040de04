/*
 * Checks the stylesheets, components and scripts as plain text, with no browser. The token map and
 * the set of kit variable names are built once at load, and the tests read them. The first two
 * tests scan the sources and collect offending places; the contrast cases follow token aliases
 * down to a hex colour and compute a ratio from it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(__dirname, '../..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => pattern.test(f))
    .map((f) => path.join(dir, f))
}

/**
 * Maps each custom property to its trimmed value; "--a: #fff;" gives "--a" with "#fff". The
 * closing semicolon is required, and when a name is declared twice the later value wins.
 */
const declared = (css: string) => new Map([...css.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
const tokens = declared(read('src/styles/tokens.css'))

// The kit's own variables, from its stylesheets
const kitVariables = new Set(
  files('node_modules/vant/lib', /\.css$/).flatMap((f) => [...read(f).matchAll(/(--van-[a-z0-9-]+)\s*:/g)].map((m) => m[1])),
)

/**
 * Follows a value that is nothing but one var() reference until it reaches something else, which
 * is returned as written. The names passed so far travel in seen, so a cycle throws with its path
 * instead of recursing without end.
 */
function resolve(name: string, seen: string[] = []): string {
  const value = tokens.get(name)
  if (value === undefined) throw new Error(`${name} is not a token`)
  if (seen.includes(name)) throw new Error(`${[...seen, name].join(' -> ')} is a loop`)
  const ref = /^var\((--[a-z0-9-]+)\)$/.exec(value)
  return ref ? resolve(ref[1], [...seen, name]) : value
}

/**
 * Relative luminance from 0 for black to 1 for white. A short "#f00" is first doubled to "ff0000",
 * which gives 0.2126.
 */
function luminance(hex: string): number {
  const digits = hex.slice(1).length === 3 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  // Each channel is scaled to 0..1 and then made linear, because the weights below hold only for
  // linear light.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(fg: string, bg: string): number {
  // The lighter colour goes first, so the ratio is at least 1 whichever one is the text. White
  // with black gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(resolve(fg)), luminance(resolve(bg))].sort((x, y) => y - x)
  return (a + 0.05) / (b + 0.05)
}

describe('design tokens', () => {
  it('every variable the app names is a token or one of the kit\'s own (a misspelt one draws nothing)', () => {
    const sources = [...files('src', /\.(vue|css|ts)$/), 'index.html'].filter((f) => !f.endsWith('.test.ts'))
    const unknown = sources.flatMap((file) => {
      const text = read(file)
      const local = declared(text)
      // The match ends with the name, so a fallback inside var() does not excuse an unknown
      // variable.
      return [...text.matchAll(/var\((--(?:om|van)-[a-z0-9-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !tokens.has(name) && !local.has(name) && !kitVariables.has(name))
        .map((name) => `${file}: ${name}`)
    })
    expect(unknown).toEqual([])
  })

  // stylelint sees only the styles; a colour in a template or script (an SVG fill, a kit prop, a chart) is just as much a copy
  it('no page or component writes a hex colour anywhere in its file', () => {
    // Exactly three or six hex digits up to a word boundary count: "#add" is reported, "#address"
    // is not.
    const written = files('src', /\.vue$/).flatMap((file) =>
      read(file).split('\n').flatMap((line, i) => (/#[0-9a-f]{3}(?:[0-9a-f]{3})?\b/i.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    )
    expect(written).toEqual([])
  })

  // Text against what it is drawn on, each at least 4.5:1 (WCAG AA for body text); on a gradient,
  // against each of its ends.
  it.each([
    ['--om-text-muted', '--van-white'],
    ['--om-text-muted', '--om-page-bg'],
    ['--om-text-muted', '--om-fill'],
    ['--om-text-muted', '--om-fill-light'],
    ['--om-text-muted', '--om-red-wash'],
    ['--om-text-muted', '--om-red-mist'],
    ['--van-primary-color', '--om-red-mist'],
    ['--om-red', '--om-red-tint'],
    ['--om-text-muted', '--van-background'],
    ['--van-text-color-2', '--van-white'],
    ['--om-text-secondary', '--om-page-bg'],
    ['--om-text-label', '--van-white'],
    ['--van-warning-color', '--van-white'],
    ['--van-success-color', '--van-white'],
    ['--van-success-color', '--van-background'],
    ['--van-primary-color', '--van-white'],
    ['--van-primary-color', '--om-red-wash'],
    ['--van-white', '--om-red'],
    ['--van-white', '--om-red-light'],
    ['--van-white', '--om-red-soft'],
    ['--van-white', '--om-red-orange'],
  ])('%s reads on %s', (fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5)
  })
})
