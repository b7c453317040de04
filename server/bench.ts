// Load test of the running server: the health route, the goods list and the profile
// in one run, 50 connections each, one after another; then the health route again
// while 20 connections flood the sign-in with wrong passwords, once as one address
// (refused by the sign-in limits) and once with the limits lifted (every attempt
// hashes, as a flood from many addresses would). `npm run bench:server`
// (BENCH_SECONDS sets the length of each run, 10 by default). It fails when the
// health route keeps less than half its throughput during a flood. The load runs on
// worker threads, beside the server's own thread rather than on it.
//
// Then two servers, one on the seed data and one on a grown history (100,000 paid and
// 200,000 closed orders written straight into its database), run the data page's figures
// and order creation (a create-and-cancel loop of 50 members); the bench fails unless the
// grown history keeps the figures' p99 within 2x of the seed run's and creation at 0.8x or more.
import autocannon from 'autocannon'
import { startServer, type RunningServer } from './app'
import { DEMO_PASSWORD, RICH_MEMBER } from './seed/account'
import { growHistory, orderCount, orderingMembers } from './seed/grown'
import { dayStartOf } from './core/time'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const server = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', log: false, env: { ...process.env, HOST: '127.0.0.1' } })

try {
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: RICH_MEMBER.phone, password: DEMO_PASSWORD }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token

  const targets: { name: string; path: string; headers?: Record<string, string> }[] = [
    { name: 'health', path: '/api/health' },
    { name: 'goods list', path: '/api/product/selectAll/1/1' },
    { name: 'profile', path: '/api/user/getInfo', headers: { authorization: token } },
  ]
  const rows: { name: string; rps: number; p99: number; failed: number }[] = []
  for (const t of targets) {
    const check = await fetch(`${server.url}${t.path}`, { headers: t.headers })
    const body = (await check.json()) as { code: number }
    if (body.code !== 200) throw new Error(`${t.path} answers code ${body.code}`)
    const r = await autocannon({ url: `${server.url}${t.path}`, connections: 50, duration: seconds, headers: t.headers, workers: 1 })
    rows.push({ name: t.name, rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx })
  }
  const base = rows[0]

  // the flood runs beside the health route, against this server or one without sign-in limits
  const open = await startServer({
    port: 0, uploadPort: 0, dbPath: ':memory:', log: false, env: { ...process.env, HOST: '127.0.0.1' },
    config: { loginLimitPerAddress: 1e9, loginLimitPerAccount: 1e9 },
  })
  try {
    for (const [name, target] of [['health, login flood (limited)', server], ['health, login flood (no limits)', open]] as const) {
      const flood = autocannon({
        url: `${target.url}/api/login`, connections: 20, duration: seconds, method: 'POST', workers: 1,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: RICH_MEMBER.phone, password: 'wrong-password' }),
      })
      const r = await autocannon({ url: `${target.url}/api/health`, connections: 50, duration: seconds, workers: 1 })
      const f = await flood
      rows.push({ name, rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx })
      console.log(`${name}: ${f.requests.total} sign-in attempts answered (${(f.requests.total / seconds).toFixed(0)}/s, p50 ${f.latency.p50} ms)`)
    }
  } finally {
    await open.close()
  }

  const history = await historyRuns()
  rows.push(...history.rows)

  console.log(`${seconds} s per route, 50 connections, Node ${process.version}`)
  console.log(`${'route'.padEnd(32)} req/s    p99 ms  req/s vs health  p99 vs health  failed`)
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(32)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(8)} ${(r.rps / base.rps).toFixed(2).padStart(16)} ${(r.p99 / Math.max(base.p99, 1)).toFixed(2).padStart(14)} ${String(r.failed).padStart(7)}`,
    )
  }
  const worst = Math.min(...rows.filter((r) => r.name.includes('flood')).map((r) => r.rps / base.rps))
  if (worst < 0.5) {
    console.error(`the health route kept only ${(worst * 100).toFixed(0)}% of its throughput during a login flood`)
    process.exitCode = 1
  }
  console.log(`grown history: /dataAnalysis p99 ${history.grown.p99} ms vs ${history.seed.p99} ms on the seed data; `
    + `order creation ${history.grown.creations.toFixed(0)}/s vs ${history.seed.creations.toFixed(0)}/s`)
  // p99 is counted in whole milliseconds: below 1 ms both runs count as 1
  if (Math.max(history.grown.p99, 1) > 2 * Math.max(history.seed.p99, 1)) {
    console.error('with a grown history /dataAnalysis p99 is more than twice the seed run\'s')
    process.exitCode = 1
  }
  if (history.grown.creations < 0.8 * history.seed.creations) {
    console.error('with a grown history order creation falls below 0.8x the seed run\'s')
    process.exitCode = 1
  }
} finally {
  await server.close()
}

interface Run { rps: number; p99: number; failed: number; created: number }

/** The data page's figures on one server for `duration` seconds. */
async function figuresRun(target: RunningServer, duration: number): Promise<Run> {
  const r = await autocannon({ url: `${target.url}/api/dataAnalysis`, connections: 50, duration, workers: 1 })
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx, created: 0 }
}

/** Each connection is one member creating an order and cancelling it, over and over. */
async function ordersRun(target: RunningServer, members: { token: string; body: string }[], duration: number): Promise<Run> {
  let next = 0
  let created = 0
  type Member = (typeof members)[number]
  const memberOf = (context: Record<string, unknown>) => (context.member ??= members[next++ % members.length]) as Member
  const r = await autocannon({
    url: target.url, connections: members.length, duration,
    requests: [
      {
        method: 'POST', path: '/api/orderInfo/saveOrder',
        setupRequest: (request, context) => ({
          ...request, headers: { 'content-type': 'application/json', authorization: memberOf(context).token }, body: memberOf(context).body,
        }),
        onResponse(_status, body, context) {
          const reply = JSON.parse(body) as { code: number; data: number }
          if (reply.code === 200) created++
          context.orderId = reply.data
        },
      },
      {
        method: 'GET',
        setupRequest: (request, context) => ({
          ...request, path: `/api/orderInfo/cancelOrder?orderId=${Number(context.orderId ?? 0)}`, headers: { authorization: memberOf(context).token },
        }),
      },
    ],
  })
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx, created }
}

/** Two halves of a run taken as one: mean rate and p99, summed failures and creations. */
function joined(a: Run, b: Run): Run {
  return { rps: (a.rps + b.rps) / 2, p99: (a.p99 + b.p99) / 2, failed: a.failed + b.failed, created: a.created + b.created }
}

async function historyRuns() {
  // limits that would refuse a load from one address are lifted on both
  const config = { dataLimitPerAddress: 1e9, loginLimitPerAddress: 1e9 }
  const env = { ...process.env, HOST: '127.0.0.1' }
  const seedServer = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', log: false, env, config })
  const grownServer = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', log: false, env, config })
  try {
    const started = Date.now()
    growHistory(grownServer.db)
    console.log(`grown history written in ${((Date.now() - started) / 1000).toFixed(1)} s`
      + ` (${orderCount(grownServer.db)} orders; today starts ${new Date(dayStartOf(Date.now())).toISOString()})`)
    const members = { seed: orderingMembers(seedServer.db), grown: orderingMembers(grownServer.db) }
    // seed, grown, grown, seed in halves: a machine that slows down or speeds up meanwhile favours neither
    const half = seconds / 2
    const f1 = await figuresRun(seedServer, half)
    const f2 = await figuresRun(grownServer, half)
    const f3 = await figuresRun(grownServer, half)
    const f4 = await figuresRun(seedServer, half)
    const o1 = await ordersRun(seedServer, members.seed, half)
    const o2 = await ordersRun(grownServer, members.grown, half)
    const o3 = await ordersRun(grownServer, members.grown, half)
    const o4 = await ordersRun(seedServer, members.seed, half)
    const figures = { seed: joined(f1, f4), grown: joined(f2, f3) }
    const orders = { seed: joined(o1, o4), grown: joined(o2, o3) }
    const rows = (['seed', 'grown'] as const).flatMap((k) => [
      { name: `data figures (${k})`, ...figures[k] },
      { name: `order create+cancel (${k})`, ...orders[k] },
    ])
    return {
      rows,
      seed: { p99: figures.seed.p99, creations: orders.seed.created / seconds },
      grown: { p99: figures.grown.p99, creations: orders.grown.created / seconds },
    }
  } finally {
    await Promise.all([seedServer.close(), grownServer.close()])
  }
}
