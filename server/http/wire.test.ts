// @vitest-environment node
// What reaches the server over a real socket: malformed requests the HTTP parser refuses,
// requests sent too slowly, and connections piled up by one address (loopback only).
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app'

let server: RunningServer
let port: number

beforeAll(async () => {
  server = await startServer({
    port: 0, uploadPort: 0, dbPath: ':memory:',
    staticDir: path.join(os.tmpdir(), 'ombrel-wire-without-app'),
    config: { host: '127.0.0.1', requestTimeoutMs: 1000, headersTimeoutMs: 1000, idleTimeoutMs: 60_000, connectionsPerAddress: 256 },
  })
  port = Number(new URL(server.url).port)
})

afterAll(() => server.close())

function connect(localAddress = '127.0.0.1', to = port): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: to, localAddress }, () => resolve(socket))
    socket.once('error', reject)
  })
}

/** Writes the bytes and collects what comes back until the server closes the connection. */
async function exchange(bytes: string | Buffer, localAddress?: string, to = port): Promise<{ raw: string; ms: number }> {
  const socket = await connect(localAddress, to)
  const started = Date.now()
  return new Promise((resolve) => {
    let raw = ''
    socket.on('data', (d) => { raw += d.toString('utf8') })
    socket.on('error', () => {})
    socket.on('close', () => resolve({ raw, ms: Date.now() - started }))
    socket.write(bytes)
  })
}

function parse(raw: string) {
  const [head, body] = raw.split('\r\n\r\n')
  const [statusLine, ...lines] = head.split('\r\n')
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
  return { status: Number(statusLine.split(' ')[1]), headers, body: body ? JSON.parse(body) : undefined }
}

describe('requests the HTTP parser refuses', () => {
  const huge = 'x'.repeat(17 * 1024)
  it.each([
    ['a bad request line', 'GET\r\n\r\n', 400, '请求格式不正确'],
    ['HTTP/9.9', 'GET /api/health HTTP/9.9\r\nHost: a\r\n\r\n', 400, '请求格式不正确'],
    ['a bad chunk', 'POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', 400, '请求格式不正确'],
    ['two Content-Lengths', 'POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}', 400, '请求格式不正确'],
    ['a header over 16 KB', `GET /api/health HTTP/1.1\r\nHost: a\r\nX-Big: ${huge}\r\n\r\n`, 431, '请求头过大'],
    ['an over-long token', `GET /api/user/getInfo HTTP/1.1\r\nHost: a\r\nAuthorization: ${huge}\r\n\r\n`, 431, '请求头过大'],
    ['HTTP/1.1 without Host', 'GET /api/health HTTP/1.1\r\nConnection: close\r\n\r\n', 400, '请求头 Host 不正确'],
  ])('%s is answered in the envelope with the security headers', async (_case, bytes, status, message) => {
    const reply = parse((await exchange(bytes)).raw)
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual({ code: status, message })
    // a JSON reply is never run as a page: nosniff is what applies to it
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('time limits', () => {
  it('drops a request whose body is held, within the time limit', async () => {
    const head = 'POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user'
    const { raw, ms } = await exchange(head)
    expect(ms).toBeLessThan(2500)
    expect(parse(raw)).toMatchObject({ status: 408, body: { code: 408, message: '请求超时' } })
  }, 10_000)

  it('drops a head that never ends, within the time limit', async () => {
    const { ms } = await exchange('GET /api/health HTTP/1.1\r\nHost: a\r\nX-Slow: ')
    expect(ms).toBeLessThan(2500)
  }, 10_000)
})

describe('connections of one address', () => {
  it('1,000 idle connections from one address leave another address served', async () => {
    // time limits longer than the test, so that only the cap closes connections
    const patient = await startServer({
      port: 0, uploadPort: 0, dbPath: ':memory:', seed: false,
      staticDir: path.join(os.tmpdir(), 'ombrel-wire-without-app'),
      config: { host: '127.0.0.1', requestTimeoutMs: 60_000, headersTimeoutMs: 60_000, idleTimeoutMs: 60_000, connectionsPerAddress: 256 },
    })
    const port = Number(new URL(patient.url).port)
    const idle: net.Socket[] = []
    try {
      // in batches, so the listen backlog never holds them back
      for (let batch = 0; batch < 10; batch++) {
        await Promise.all(Array.from({ length: 100 }, () => new Promise<void>((resolve) => {
          const s = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' }, () => resolve())
          s.on('error', () => resolve())
          s.once('close', () => resolve())
          // read, so that the server's closing is seen
          s.resume()
          idle.push(s)
        })))
      }
      // the server keeps the address's share and closes the rest at once (idle ones would last a minute)
      const deadline = Date.now() + 15_000
      while (idle.filter((s) => s.destroyed).length < 1000 - 256 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
      expect(idle.filter((s) => s.destroyed).length).toBe(1000 - 256)
      const other = parse((await exchange('GET /api/health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', '127.0.0.2', port)).raw)
      expect(other).toMatchObject({ status: 200, body: { code: 200 } })
    } finally {
      for (const s of idle) s.destroy()
      await patient.close()
    }
  }, 30_000)
})
