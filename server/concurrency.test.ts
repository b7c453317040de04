// @vitest-environment node
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { loadConfig, SERVER_DIR } from './core/config'
import { openDb, type Db } from './core/db'
import { seed } from './seed/index'
import { DEMO_PASSWORD } from './seed/account'

let dir: string
let file: string
let db: Db
let app: FastifyInstance

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-staff-'))
  file = path.join(dir, 'ombrel.db')
  db = openDb(file)
  seed(db)
  // The server keeps this file open while each staff process opens it again through DB_PATH, so
  // the two sides compete for the same database.
  app = await buildApp({ db, config: { ...loadConfig({}), dbPath: file, publicUrl: 'http://app.test' } })
})

afterAll(async () => {
  await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** One staff command in its own process, as staff run it beside the server. */
function staff(args: string[]): Promise<{ code: number | null; output: string }> {
  // A failing command resolves with its exit code and output instead of rejecting, which lets the
  // test run all the commands and report the failures together.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'admin.ts'), ...args], {
      env: { ...process.env, DB_PATH: file },
    })
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    // Unlike exit, close fires after the output streams have ended, so no text is lost.
    child.on('close', (code) => resolve({ code, output }))
  })
}

it('staff commands and member writes wait for each other instead of failing', async () => {
  const login = await app.inject({ method: 'POST', url: '/api/login', payload: { username: '13800000002', password: DEMO_PASSWORD } })
  const token = login.json().data.token as string
  const addr = (await app.inject({ url: '/api/user/getAddrs', headers: { authorization: token } })).json().data[0]

  let running = true
  // Started without await: the 15 commands run one after another while the loop below keeps
  // editing an address, until running turns false.
  const commands = (async () => {
    const results = []
    for (let i = 0; i < 15; i++) results.push(await staff(['grant-points', '13800000002', 'consumption', '1']))
    running = false
    return results
  })()
  const statuses: number[] = []
  let n = 0
  while (running) {
    // The counter gives each edit a different text, 测试路0号 and then 测试路1号, so each request carries
    // a changed address.
    const body = { ...addr, detailAddress: `测试路${n++}号`, isDefaultAddress: addr.isDefaultAddress }
    const res = await app.inject({ method: 'PUT', url: '/api/user/changeAddr', headers: { authorization: token }, payload: body })
    statuses.push(res.statusCode)
    // the address edit runs its reads and write in one go; let the commands in between
    await new Promise((r) => setImmediate(r))
  }
  const results = await commands
  // Comparing the outputs with an empty list makes a failure print what the command said.
  expect(results.filter((r) => r.code !== 0).map((r) => r.output)).toEqual([])
  // More than 15 edits against 15 commands means over one edit per command on average, so the two
  // sides did overlap.
  expect(statuses.length).toBeGreaterThan(15)
  expect(statuses.filter((s) => s !== 200)).toEqual([])
}, 60_000)
