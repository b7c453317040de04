// @vitest-environment node
// Pictures belong to the member who uploaded them: only they can put one in a record, links
// are never built on a foreign host, and deleting the account removes every one of them.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp, type TestApp } from '../test-support'
import { buildUploadApp } from '../http/upload'

let t: TestApp
let uploads: FastifyInstance
let dir: string
/**
 * Forty bytes in all: eight fixed leading bytes and 32 filler bytes of value 1. There is no real
 * picture behind them, so a test using this buffer cannot rely on its being decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
const CODE = '123456'
const UNFINISHED = '13800000005'

// The main app comes first because the upload app is built from its database and config. Sharing
// them lets a picture stored through one app be looked up by the other.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'owned-'))
  t = await testApp({ uploadDir: dir, uploadPort: 8081 })
  uploads = await buildUploadApp({ db: t.db, config: t.config, mainUrl: () => 'http://localhost:8080' })
})

// The upload app is closed before the app whose database it was given, and the folder goes last,
// once both have stopped.
afterEach(async () => {
  await uploads.close()
  await t.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Builds the multipart body by hand around PNG; the boundary in the header has to match the one in
 * the body. The HTTP status is not checked, so a refusal comes back as its code and message,
 * without a usable data field.
 */
async function upload(token: string, host = 'up.test:8081') {
  const boundary = '----owned'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG, Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await uploads.inject({
    method: 'POST', url: '/fileUpLoad/userImg', payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token, host },
  })
  return res.json() as { code: number; message: string; data: string }
}

const served = async (url: string) => (await uploads.inject(new URL(url).pathname)).statusCode
const avatar = (token: string, url: string) => t.call('PUT', '/user/updateAvatar', { token, body: { userHeadImgUrl: url } })

describe('picture fields', () => {
  it('are recorded with their owner when stored', async () => {
    const token = await t.login(UNFINISHED)
    const url = (await upload(token)).data
    const id = (t.db.prepare('SELECT id FROM users WHERE phone = ?').get(UNFINISHED) as { id: number }).id
    // The part after /userImg/ is the stored file name, which is what the uploads table is
    // searched by.
    expect(t.db.prepare('SELECT user_id FROM uploads WHERE name = ?').get(url.split('/userImg/')[1])).toEqual({ user_id: id })
  })

  // Each row's function receives both members' tokens and makes the address, so uploads happen
  // inside the test, after the logins. The never-uploaded name is 24 letters plus .png and has no
  // row in uploads.
  it.each([
    ['the member\'s own upload', async (own: string) => (await upload(own)).data, 200],
    ['another member\'s upload', async (_own: string, other: string) => (await upload(other)).data, 400],
    ['a name never uploaded', async () => `http://up.test:8081/userImg/${'n'.repeat(24)}.png`, 400],
    ['the member\'s own upload named on a foreign host', async (own: string) => (await upload(own)).data.replace('up.test', 'evil.example'), 400],
  ])('take %s', async (_case, address, code) => {
    const own = await t.login(UNFINISHED)
    const other = await t.login('13800000001')
    const url = await address(own, other)
    // The refusals share one message, whether the host or the owner is wrong, so the text is
    // compared only when code is 400.
    expect(await avatar(own, url)).toMatchObject({ code, ...(code === 400 ? { message: '头像地址不正确' } : {}) })
  })

  it('are never given out on a Host the server does not know', async () => {
    const token = await t.login(UNFINISHED)
    expect(await upload(token, 'evil.example:8081')).toEqual({ code: 400, message: '请求头 Host 不正确' })
    expect(fs.readdirSync(dir)).toEqual([])
    expect(t.count('uploads')).toBe(0)
  })
})

describe('deleting the account', () => {
  it('removes every picture the member uploaded: replaced avatars and photos of a rejected submission too', async () => {
    const token = await t.login(UNFINISHED)
    const pictures: string[] = []
    // Two pictures for the avatar and two pairs for the real-name form, all from the same bytes.
    for (let i = 0; i < 6; i++) pictures.push((await upload(token)).data)
    const [oldAvatar, newAvatar, front, back, front2, back2] = pictures
    expect((await avatar(token, oldAvatar)).code).toBe(200)
    // From here the member's avatar is the second picture; the first must still be found when the
    // account goes.
    expect((await avatar(token, newAvatar)).code).toBe(200)
    const submit = (f: string, b: string) => t.call('POST', '/userRealName/submit', { token, body: { realName: '林小雨', idCard: '11010519491231002X', idCardFrontImgUrl: f, idCardReverseImgUrl: b } })
    expect((await submit(front, back)).code).toBe(200)
    // staff reject it; the member sends new photos
    t.db.prepare("UPDATE users SET real_name_status = 4 WHERE phone = ?").run(UNFINISHED)
    expect((await submit(front2, back2)).code).toBe(200)
    // All six must be served before the deletion, or the 404s below would prove nothing.
    for (const url of pictures) expect(await served(url)).toBe(200)

    // deleteAccount accepts only a code requested for that purpose, so one is sent first.
    await t.call('POST', '/sms/send', { body: { phone: UNFINISHED, type: 5 } })
    expect((await t.call('POST', '/user/deleteAccount', { token, body: { phone: UNFINISHED, code: CODE } })).code).toBe(200)
    for (const url of pictures) expect(await served(url)).toBe(404)
    expect(fs.readdirSync(dir)).toEqual([])
  })
})
