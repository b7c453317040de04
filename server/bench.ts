// Load test of the running server: the health route, the goods list and the profile
// in one run, 50 connections each, one after another; then the health route again
// while 20 connections flood the sign-in with wrong passwords, once as one address
// (refused by the sign-in limits) and once with the limits lifted (every attempt
// hashes, as a flood from many addresses would). `npm run bench:server`
// (BENCH_SECONDS sets the length of each run, 10 by default). It fails when the
// health route keeps less than half its throughput during a flood. The load runs on
// worker threads, beside the server's own thread rather than on it.
import autocannon from 'autocannon'
import { startServer } from './app'
import { DEMO_PASSWORD, RICH_MEMBER } from './seed/account'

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
} finally {
  await server.close()
}
