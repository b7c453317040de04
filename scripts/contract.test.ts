// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, startServer, type RunningServer } from '../server/app'
import { loadConfig } from '../server/core/config'
import { openDb } from '../server/core/db'
import { buildUploadApp } from '../server/http/upload'
import { DEMO_PASSWORD } from '../server/seed/account'
import * as ENDPOINTS from '../src/api/endpoints'
import { DOCUMENT_FILE, documentText } from './contract-write'
import { main } from './contract-check'

describe('the published document', () => {
  // The comparison is on raw text, so a difference in key order, spacing or the final newline
  // fails just as a changed operation does.
  it('docs/openapi.json is the one the backend builds (npm run contract:write)', async () => {
    expect(fs.readFileSync(DOCUMENT_FILE, 'utf8')).toBe(await documentText())
  })

  it('lists every operation of the endpoint table once, by name', async () => {
    const doc = JSON.parse(await documentText()) as { paths: Record<string, Record<string, { operationId?: string }>> }
    // Path entries without an operationId are dropped, but repeated ids are kept, so an operation
    // listed twice makes the sorted lists differ.
    const ids = Object.values(doc.paths).flatMap((item) => Object.values(item).map((op) => op?.operationId).filter(Boolean))
    expect(ids.sort()).toEqual(Object.keys(ENDPOINTS).sort())
  })
})

/** Every route of a built server as "METHOD /path", read from Fastify's route tree (its HEAD twins left out). */
async function routesOf(app: FastifyInstance): Promise<string[]> {
  // Plugins have registered their routes only once ready() resolves, so the tree is read after it.
  // The app is closed here and cannot be reused: callers pass a freshly built one.
  await app.ready()
  const tree = app.printRoutes({ commonPrefix: false })
  await app.close()
  const stack: string[] = []
  const out: string[] = []
  for (const line of tree.split('\n')) {
    // Each tree level is indented by four characters. For "│   └── /b (GET, HEAD)" below "/a",
    // m[1] is four long, so depth is 1, full is stack[0] + "/b", and "GET /a/b" is collected.
    const m = /^(.*?)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    const full = (depth ? stack[depth - 1] : '') + m[2]
    // Cutting the stack to the current depth drops the previous branch before this path is stored
    // at index depth. A node without methods adds no route but still serves as a prefix for its
    // children.
    stack.length = depth
    stack.push(full)
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') out.push(`${method} ${full}`)
  }
  return out
}

describe('the server and the endpoint table', () => {
  it('the backend routes are the table\'s operations beside the server\'s own few', async () => {
    const config = { ...loadConfig({}), staticDir: path.join(os.tmpdir(), 'ombrel-contract-without-app') }
    const db = openDb(':memory:')
    const main = await routesOf(await buildApp({ db, config }))
    const upload = await routesOf(await buildUploadApp({ db, config }))
    // Both apps share this database, so it is closed only after routesOf has closed each of them.
    db.close()
    const api = main.filter((r) => r.split(' ')[1].startsWith('/api/')).map((r) => r.replace(' /api/', ' /'))
    // the health check, the document, and the payment sandbox's pages the cashier form opens;
    // the upload server's own: its health check, the stored pictures and the browsers' preflight
    const own = (r: string) => ['GET /health', 'GET /docs/openapi.json'].includes(r) || r.includes(' /sandbox/')
    // The comparison works both ways: a served route absent from the table fails, and so does a
    // table entry that neither server answers.
    const served = [...api.filter((r) => !own(r)), ...upload.filter((r) => !['GET /health', 'OPTIONS *'].includes(r) && !r.startsWith('GET /userImg/'))]
    expect(served.sort()).toEqual(Object.values(ENDPOINTS).sort())
  })
})

describe('contract:check', () => {
  let server: RunningServer
  let fake: http.Server
  let fakeUrl = ''
  let tmp = ''

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-contract-'))
    // Port 0 lets the system choose free ports, so the test does not collide with a running
    // backend. Uploads go below tmp and the database stays in memory.
    server = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', staticDir: tmp, config: { uploadDir: path.join(tmp, 'up'), host: '127.0.0.1' } })
    // the development backend with one reply broken: the version number sent as text
    fake = http.createServer(async (req, res) => {
      const chunks: Buffer[] = []
      for await (const chunk of req) chunks.push(chunk as Buffer)
      // An empty body becomes undefined because fetch refuses a GET or HEAD request that carries
      // one.
      const body = chunks.length ? Buffer.concat(chunks) : undefined
      const reply = await fetch(server.url + req.url, { method: req.method, headers: req.headers as Record<string, string>, body })
      let text = await reply.text()
      if (req.url === '/api/appVersion') {
        const body = JSON.parse(text)
        text = JSON.stringify({ ...body, data: { ...body.data, versionNum: String(body.data.versionNum) } })
      }
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(text)
    })
    // The port is known only once the server listens, so address() is read after this wait.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve))
    fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`
  })

  // The fake server forwards to the real one, so it stops first. The directory goes last because
  // the server's upload folder lies inside it.
  afterAll(async () => {
    await new Promise((resolve) => fake.close(resolve))
    await server.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  })

  // Runs the checker inside this process: main resolves to the exit code and hands its output to
  // the callback line by line.
  const run = async (...argv: string[]) => {
    const lines: string[] = []
    const code = await main(argv, (line) => lines.push(line))
    return { code, lines }
  }

  it.each([
    ['visitor', [] as string[]],
    ['member', ['--member', '13800000002', DEMO_PASSWORD]],
  ])('the development backend passes as a %s', async (_who, extra) => {
    const { code, lines } = await run(`${server.url}/api`, ...extra)
    // Checked before the exit code, so a failure shows the offending operations and not just a
    // number.
    expect(lines.filter((l) => l.startsWith('✗'))).toEqual([])
    expect(code).toBe(0)
    // The \1 repeats the first number: "12 of 12" matches, "11 of 12" does not.
    expect(lines.at(-1)).toMatch(/^(\d+) of \1 operations match the contract/)
    // the member with the long history has a record behind every detail read
    expect(lines.some((l) => l.startsWith('not called'))).toBe(false)
  })

  it('a backend with one wrong reply fails, naming the operation and the field', async () => {
    const { code, lines } = await run(`${fakeUrl}/api`, '--member', '13800000002', DEMO_PASSWORD)
    expect(code).toBe(1)
    // The list must hold exactly this line, so the operations forwarded unchanged must still pass.
    expect(lines.filter((l) => l.startsWith('✗'))).toEqual(['✗ appVersion data/versionNum: must be number'])
  })

  it.each([
    ['no address', []],
    ['a member without a password', ['http://localhost:1/api', '--member', '13800000001']],
  ])('%s prints the usage and exits 2', async (_name, argv) => {
    // Code 2 keeps wrong arguments apart from code 1, which a reply that breaks the contract
    // gives.
    expect((await run(...argv)).code).toBe(2)
  })
})
