// How the build's modules are cut into chunks.

interface ModuleGraph {
  getModuleInfo(id: string): {
    importers: readonly string[]
    importedIds: readonly string[]
    dynamicallyImportedIds: readonly string[]
    code: string | null
  } | null
}

export interface ClusterOptions {
  /** what one more request costs a part, in bytes of source it could have downloaded instead */
  requestCost: number
  /** bytes of source a part may download for the other users of its shared chunks */
  maxWaste: number
}

export interface ChunkPlanOptions extends ClusterOptions {
  /** a module larger than this, and what imports it, is left to the bundler's own splitting */
  largeModule: number
  /**
   * The page a start opens most, fetched with the entry: what it uses goes in its own chunk
   * or, when at least `startShare` other parts use it as well, in the entry's.
   */
  start?: { id: string; name: string; startShare: number }
}

/** A module used by several lazily loaded parts. */
export interface SharedModule {
  id: string
  size: number
  users: ReadonlySet<string>
}

export interface Cluster {
  users: Set<string>
  size: number
  ids: string[]
}

/**
 * What merging two clusters gains: a request saved for every part that uses both, less the
 * bytes the parts using only one of them download in vain; null when that would put a part
 * over its allowance of such bytes, or gains nothing.
 */
function mergeGain(a: Cluster, b: Cluster, waste: Map<string, number>, { requestCost, maxWaste }: ClusterOptions): number | null {
  let both = 0
  for (const u of a.users) if (b.users.has(u)) both++
  for (const [one, other] of [[a, b], [b, a]]) {
    for (const u of one.users) {
      if (!other.users.has(u) && (waste.get(u) ?? 0) + other.size > maxWaste) return null
    }
  }
  const gain = requestCost * both - a.size * (b.users.size - both) - b.size * (a.users.size - both)
  return gain > 0 ? gain : null
}

/**
 * Groups shared modules into chunks: first the modules with the same users together (what
 * the bundler does on its own, a chunk per set of users), then the two groups whose merge
 * gains most are merged, again and again, while some merge gains.
 */
export function clusterModules(modules: readonly SharedModule[], options: ClusterOptions): Cluster[] {
  const bySet = new Map<string, Cluster>()
  for (const m of modules) {
    const key = [...m.users].sort().join('\n')
    const cluster = bySet.get(key) ?? { users: new Set(m.users), size: 0, ids: [] }
    cluster.size += m.size
    cluster.ids.push(m.id)
    bySet.set(key, cluster)
  }
  const clusters = [...bySet.values()]
  const waste = new Map<string, number>()
  for (;;) {
    let best: [gain: number, i: number, j: number] = [0, -1, -1]
    for (let i = 0; i < clusters.length; i++) {
      for (let j = i + 1; j < clusters.length; j++) {
        const gain = mergeGain(clusters[i], clusters[j], waste, options)
        if (gain !== null && gain > best[0]) best = [gain, i, j]
      }
    }
    if (best[1] < 0) return clusters
    const [a, b] = [clusters[best[1]], clusters[best[2]]]
    for (const [one, other] of [[a, b], [b, a]]) {
      for (const u of one.users) if (!other.users.has(u)) waste.set(u, (waste.get(u) ?? 0) + other.size)
    }
    a.users = new Set([...a.users, ...b.users])
    a.size += b.size
    a.ids.push(...b.ids)
    clusters.splice(best[2], 1)
  }
}

/** A shared chunk is named after its largest module, as the bundler names its own. */
function clusterName(cluster: Cluster, size: (id: string) => number): string {
  const largest = cluster.ids.reduce((a, b) => (size(b) > size(a) ? b : a))
  const stem = largest.split('?')[0].split(/[\\/]/).pop()!.replace(/\..*$/, '')
  return /^[\w-]+$/.test(stem) && stem !== 'index' ? `${stem}-kit` : 'kit'
}

/**
 * Names the chunks: `index` for everything the entry loads at once; the modules that two or
 * more lazily loaded parts (pages, lazy dialogs and libraries) use go in a few shared chunks
 * (`clusterModules`); modules of one part only stay in that part's chunk. Over HTTP/1.1 a
 * page made of a dozen tiny chunks waits for more round trips and sends more headers than
 * its bytes are worth.
 */
export function chunkPlan(entryId: string, options: ChunkPlanOptions): (id: string, ctx: ModuleGraph) => string | null {
  let plan: Map<string, string> | null = null
  const build = (ctx: ModuleGraph) => {
    const size = (id: string) => ctx.getModuleInfo(id)?.code?.length ?? 0
    const reach = (from: string, skip: Set<string>): Set<string> => {
      const seen = new Set<string>()
      const walk = (id: string) => {
        if (seen.has(id) || skip.has(id)) return
        seen.add(id)
        ctx.getModuleInfo(id)?.importedIds.forEach(walk)
      }
      walk(from)
      return seen
    }
    // the entry's modules are named too: left alone beside named groups, the ones that
    // pages use as well are split into chunks of their own
    const entry = reach(entryId, new Set())
    // Every lazily loaded part, found through static and dynamic imports. A module that is
    // imported statically as well is used through its importers.
    const roots = new Set<string>()
    const visited = new Set<string>()
    const walk = (id: string) => {
      if (visited.has(id)) return
      visited.add(id)
      const info = ctx.getModuleInfo(id)
      info?.importedIds.forEach(walk)
      info?.dynamicallyImportedIds.forEach((d) => {
        if (!entry.has(d) && !ctx.getModuleInfo(d)?.importers.length) roots.add(d)
        walk(d)
      })
    }
    walk(entryId)
    const users = new Map<string, Set<string>>()
    for (const root of roots) {
      for (const id of reach(root, entry)) {
        if (!users.has(id)) users.set(id, new Set())
        users.get(id)!.add(root)
      }
    }
    const named = new Map<string, string>()
    for (const id of entry) named.set(id, 'index')
    const start = options.start
    if (start && roots.has(start.id)) {
      for (const id of reach(start.id, entry)) named.set(id, (users.get(id)?.size ?? 0) > start.startShare ? 'index' : start.name)
    }
    const shared: SharedModule[] = []
    for (const [id, set] of users) {
      if (set.size < 2 || roots.has(id) || named.has(id)) continue
      // a module that pulls in a large one would bring it to every user of its chunk
      if ([...reach(id, entry)].some((d) => size(d) > options.largeModule)) continue
      shared.push({ id, size: size(id), users: set })
    }
    for (const cluster of clusterModules(shared, options)) {
      const name = clusterName(cluster, size)
      cluster.ids.forEach((id) => named.set(id, name))
    }
    return named
  }
  return (id, ctx) => {
    plan ??= build(ctx)
    return plan.get(id) ?? null
  }
}
