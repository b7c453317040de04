/*
 * Tests the build helpers that divide modules into chunks and preload the home page's files.
 * Clustering is tried on hand-made modules with their sets of users, the chunk plan on a small
 * fake module graph, and the preload script by running its text against stub objects. No bundler
 * or browser takes part.
 */
import { describe, expect, it } from 'vitest'
import { chunkPlan, clusterModules, type SharedModule } from '../build/chunk-plan'
import { homePreloadScript } from '../build/app-shell'

/**
 * The names after the size are the pages that use the module.
 */
const shared = (id: string, size: number, ...users: string[]): SharedModule => ({ id, size, users: new Set(users) })
/**
 * Turns clusters into sorted strings such as "a+b", so the expectations depend neither on cluster
 * order nor on the order of ids within one.
 */
const groups = (list: ReturnType<typeof clusterModules>) => list.map((c) => c.ids.sort().join('+')).sort()

describe('shared modules cut into chunks', () => {
  it.each([
    // modules with the same users are one chunk whatever the costs
    ['same users', [shared('a', 10, 'p', 'q'), shared('b', 10, 'p', 'q')], 0, 0, ['a+b']],
    // two small chunks that one page uses both of are merged: little is loaded in vain
    ['small, mostly used together', [shared('a', 100, 'p', 'q', 'r'), shared('b', 100, 'p', 'q')], 1000, 1000, ['a+b']],
    // a large module is not pushed onto a page that does not use it to save a request
    ['over the allowance', [shared('a', 100, 'p', 'q', 'r'), shared('b', 5000, 'p', 'q')], 100_000, 1000, ['a', 'b']],
    // nothing is gained by merging chunks no page loads together
    ['no common users', [shared('a', 10, 'p', 'q'), shared('b', 10, 'r', 's')], 1000, 1000, ['a', 'b']],
  ] as const)('%s', (_case, modules, requestCost, maxWaste, want) => {
    // In the allowance case a merge would make r load b's 5000 bytes unused, against a maxWaste of
    // 1000. The high requestCost there leaves the allowance as the reason to keep them apart.
    expect(groups(clusterModules(modules, { requestCost, maxWaste }))).toEqual(want)
  })

  it('counts a page\'s bytes in vain over all its merges', () => {
    // each merge alone is within the allowance for r, both together are not
    const modules = [shared('a', 100, 'p', 'q', 'r'), shared('b', 600, 'p', 'q'), shared('c', 600, 'p', 'q', 's')]
    const merged = clusterModules(modules, { requestCost: 100_000, maxWaste: 1000 })
    // One chunk of all three would cost r 600 + 600 = 1200 unused bytes, over the 1000 allowed.
    // Which pair gets merged is left open; only the full merge is ruled out.
    expect(merged.find((c) => c.ids.includes('a'))!.ids.length).toBeLessThan(3)
  })
})

// A module graph as the bundler hands it over: id -> [static imports, dynamic imports, size]
function graph(modules: Record<string, [string[], string[], number]>) {
  // Derived from the static imports alone, so home, list and detail, which the entry imports
  // dynamically, have no importers here.
  const importers = (id: string) => Object.keys(modules).filter((m) => modules[m][0].includes(id))
  return {
    getModuleInfo: (id: string) => {
      const m = modules[id]
      // The size becomes a source text of that length, and an unknown id gives null.
      return m ? { importers: importers(id), importedIds: m[0], dynamicallyImportedIds: m[1], code: 'x'.repeat(m[2]) } : null
    },
  }
}

describe('the chunk plan', () => {
  // widely is used by all three pages, card and chart by list and detail, and own by detail alone.
  // vue and shell come in statically with the entry.
  const ctx = graph({
    entry: [['vue', 'shell'], ['home', 'list', 'detail'], 100],
    vue: [[], [], 100],
    shell: [['vue'], [], 100],
    home: [['vue', 'banner', 'widely'], [], 100],
    banner: [[], [], 10],
    widely: [[], [], 10],
    list: [['card', 'widely', 'chart'], [], 100],
    detail: [['card', 'widely', 'chart', 'own'], [], 100],
    card: [['vue'], [], 10],
    own: [[], [], 10],
    chart: [['chartlib'], [], 10],
    chartlib: [[], [], 1000],
  })
  // With largeModule at 500, chartlib at 1000 is the one module above the limit.
  const name = chunkPlan('entry', { largeModule: 500, requestCost: 1000, maxWaste: 1000, start: { id: 'home', name: 'home', startShare: 1 } })
  const plan = Object.fromEntries(['entry', 'vue', 'shell', 'home', 'banner', 'widely', 'card', 'own', 'chart', 'chartlib'].map((id) => [id, name(id, ctx)]))

  it('keeps the entry whole, and the start page apart with what only it uses', () => {
    expect(plan).toMatchObject({ entry: 'index', vue: 'index', shell: 'index', home: 'home', banner: 'home' })
  })

  it('puts in the entry what the start page shares with many other parts', () => {
    expect(plan.widely).toBe('index')
  })

  // null means the plan names no chunk. chart is only 10 in size but is left out as well, because
  // it imports chartlib.
  it('leaves a page\'s own modules, and large libraries with what imports them, to the bundler', () => {
    expect(plan.own).toBeNull()
    expect(plan.chart).toBeNull()
    expect(plan.chartlib).toBeNull()
  })

  // card is the only module left for the chunk shared by list and detail, so it gives the name.
  it('names a shared chunk after its largest module', () => {
    expect(plan.card).toBe('card-kit')
  })
})

describe('the home preload script', () => {
  const script = homePreloadScript({ js: ['assets/home-1.js'], css: ['assets/home-1.css'] })
  const run = (hash: string) => {
    const links: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } }
    // The parameters shadow the globals of the same names, so the script sees the given hash and
    // its links land in the array. Created elements are plain objects, which lets the tests
    // compare the properties assigned to them.
    new Function('location', 'document', script)({ hash }, document)
    return links
  }

  it.each(['', '#', '#/', '#/pages/index', '#/pages/index?from=share'])('fetches home\'s files on a start at %j', (hash) => {
    // Order counts in this comparison: the stylesheet comes before the module. The paths gain a
    // leading slash.
    expect(run(hash)).toEqual([
      { rel: 'preload', href: '/assets/home-1.css', as: 'style', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/home-1.js', crossOrigin: '' },
    ])
  })

  // Near misses: one path merely begins like the home page's, another carries it inside its query.
  it.each(['#/pages/mine', '#/pages/index_more', '#/pages_login/login?route=pages/index'])('fetches nothing on a start at %j', (hash) => {
    expect(run(hash)).toEqual([])
  })
})
