// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from './admin-commands'
import { testApp, type TestApp } from '../test-support'

/**
 * Assigned again before each test, so a status, notice or version changed by one test stays with
 * the app that test was given.
 */
let t: TestApp

beforeEach(async () => {
  t = await testApp()
})

afterEach(async () => {
  await t.close()
})

describe('reviews', () => {
  it('approving a real name under review passes it for the member', async () => {
    // The command runs directly on the database, while the check below goes through the member's
    // own HTTP call, so the test covers the path from staff decision to what the app shows.
    expect(runAdmin(t.db, ['realname-approve', '13800000003'])).toContain('approved')
    const token = await t.login('13800000003')
    expect((await t.call('GET', '/user/getInfo', { token })).data.realNameStatus).toBe('3')
  })

  it('rejecting a bank card shows the reason to the member', async () => {
    // Here the member is named by member number and logs in by phone below, so this also covers
    // the lookup by either key.
    runAdmin(t.db, ['bankcard-reject', 'OM1003', '卡号与照片不一致'])
    const token = await t.login('13800000003')
    expect((await t.call('GET', '/userBankCard/getInfo', { token })).data)
      .toMatchObject({ bankCardStatus: 4, bankCardFailRemark: '卡号与照片不一致' })
  })

  it.each([
    [['realname-approve', '13800000002'], /is passed; only a submission under review/],
    [['realname-approve', '13800000005'], /is not submitted/],
    [['bankcard-reject', '13800000003'], /Give a reason/],
    [['realname-approve', '13899999999'], /No member/],
    [['realname-approve'], /Name the member/],
    [['nonsense'], /Unknown command "nonsense"/],
  ])('refuses %j with a clear text and changes nothing', (argv, message) => {
    // Snapshot of both status columns of every user, in a fixed order, so the comparison after the
    // refusal also catches a change made to the wrong member.
    const before = t.db.prepare('SELECT real_name_status, bank_card_status FROM users ORDER BY id').all()
    expect(() => runAdmin(t.db, argv)).toThrow(message)
    expect(t.db.prepare('SELECT real_name_status, bank_card_status FROM users ORDER BY id').all()).toEqual(before)
  })
})

describe('versions', () => {
  it('a published version is what the app is offered, with its package', async () => {
    // --hot takes no value, so the text right after it is still read as the description and not as
    // the option's argument.
    runAdmin(t.db, ['version-publish', '2025112601', '--hot', '修复已知问题；优化体验'])
    expect((await t.call('GET', '/appVersion')).data)
      .toEqual({ versionNum: 2025112601, isHotUpdate: 1, isForce: 0, versionDescription: '修复已知问题；优化体验' })
    // Offering a version is not enough: the package must also be there under the name built from
    // the version code, with .wgt for a hot update.
    expect((await t.app.inject('/app_realease/omapp_v2025112601.wgt')).statusCode).toBe(200)
  })

  it.each([
    [['--hot'], { isHotUpdate: 1, isForce: 0 }, 'wgt', 'application/octet-stream'],
    [[], { isHotUpdate: 0, isForce: 0 }, 'apk', 'application/vnd.android.package-archive'],
    [['--force'], { isHotUpdate: 0, isForce: 1 }, 'apk', 'application/vnd.android.package-archive'],
  ])('publishes each road (%j) with its file', async (flags, offered, ext, type) => {
    // An empty flag list publishes a full package, so both [] and --force expect an .apk and only
    // --hot a .wgt.
    runAdmin(t.db, ['version-publish', '2025112701', ...flags, '新版本'])
    expect((await t.call('GET', '/appVersion')).data).toMatchObject({ versionNum: 2025112701, ...offered })
    const file = await t.app.inject(`/app_realease/omapp_v2025112701.${ext}`)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe(type)
    // The header arrives as text and is converted before it is compared with the number of bytes
    // really sent.
    expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length)
  })

  it.each([['2025112502'], ['2025'], ['abc']])('refuses the version code %s', (num) => {
    // "2025" and "abc" fail the ten-digit pattern. 2025112502 passes it and is refused by the
    // comparison with the newest published version, so this case depends on the test data holding
    // that version or a later one.
    expect(() => runAdmin(t.db, ['version-publish', num])).toThrow()
  })
})

describe('notices and figures', () => {
  it('posts a type 2 popup notice for the listed member types', async () => {
    // --visible and --viewing each consume the next word, --popup does not. The list 3,4 is stored
    // as the JSON text [3,4], which is the string expected below.
    const out = runAdmin(t.db, ['notice-post', '2', '店长会议', '<p>周五开会</p>', '--visible', '3,4', '--popup', '--viewing', '3'])
    expect(out).toMatch(/^Notice \d+ posted/)
    const { data } = await t.call('GET', '/notification/selectList?type=2')
    expect(data[0]).toMatchObject({ title: '店长会议', text: '<p>周五开会</p>', visibleUser: '[3,4]', popupOrNot: 1, viewingTime: 3 })
  })

  it.each([
    [['notice-post', '4', 't', 'x']],
    [['notice-post', '2', 't', 'x']],
    [['notice-post', '1', 't', 'x', '--viewing', 'soon']],
    [['notice-post', '1', 't', 'x', '--image', 'javascript:alert(1)']],
  ])('refuses %j', (argv) => {
    // The four cases are an unknown type, a type 2 notice without --visible, a viewing time that
    // is not digits, and an image link of a kind that is not accepted. The row count shows that
    // none of them left a notice behind.
    const before = t.count('notices')
    expect(() => runAdmin(t.db, argv)).toThrow()
    expect(t.count('notices')).toBe(before)
  })

  it('changes the home model and the data page figures', async () => {
    runAdmin(t.db, ['home-model-set', '版权是否发行', '0'])
    runAdmin(t.db, ['figure-set', 'todayPremium', '0.5'])
    expect((await t.call('GET', '/pageHomeModel/getList')).data).toContainEqual({ name: '版权是否发行', count: 0 })
    expect((await t.call('GET', '/dataAnalysis')).data.todayPremium).toBe(0.5)
    // dailySalesOrder is not among the stored figures, so the refusal lists the names that can be
    // set and says the order counts are counted.
    expect(() => runAdmin(t.db, ['figure-set', 'dailySalesOrder', '5'])).toThrow(/counted/)
  })

  it('help lists the commands of both sides', () => {
    const help = runAdmin(t.db, ['help'])
    // order-ship comes from the shop table and the other three from the account table, so this
    // fails if the merge of the tables loses one side.
    for (const name of ['realname-approve', 'version-publish', 'notice-post', 'order-ship']) expect(help).toContain(name)
  })
})

describe('transfers', () => {
  it('lists a member\'s transfers with their ids, and approve and reject carry one through once', async () => {
    const token = await t.login('13800000002')
    const [asset] = (await t.call('GET', '/copyright/mine', { token })).data
    const applied = await t.call('POST', '/copyright/applyTransfer', { token, body: { copyrightId: asset.id, transferCount: 1 } })
    expect(applied.code).toBe(200)
    const newest = () => /#(\d+) \S+ x1 applied \S+ \S+ status (\d)/.exec(runAdmin(t.db, ['transfers', '13800000002']).split('\n')[1])!
    const [, id, state] = newest()
    expect(state).toBe('1')
    expect(runAdmin(t.db, ['transfer-approve', id])).toMatch(/approved/)
    expect(newest().slice(1)).toEqual([id, '2'])
    // The approval moved the status from 1 to 2, so the transfer no longer counts as waiting and a
    // second decision is refused.
    expect(() => runAdmin(t.db, ['transfer-reject', id, '重复'])).toThrow(/already reviewed/)
    expect(() => runAdmin(t.db, ['transfers', '13999999999'])).toThrow(/No member/)
    expect(runAdmin(t.db, ['transfers', '13800000001'])).toMatch(/no transfers/)
  })
})

describe('what waits for staff', () => {
  /** The ids a listing shows under one heading, up to the next heading. */
  function listed(argv: string[], heading: string): string[] {
    const lines = runAdmin(t.db, argv).split('\n')
    const from = lines.findIndex((l) => l.startsWith(heading))
    // Rows are indented by two spaces and headings are not, so the first line without the indent
    // ends the section.
    const rest = lines.slice(from + 1)
    const end = rest.findIndex((l) => !l.startsWith('  '))
    // The last heading has no heading after it, so findIndex gives -1 and the slice runs to the
    // end of the output.
    return rest.slice(0, end < 0 ? undefined : end).map((l) => /#(\d+)/.exec(l)![1])
  }

  it.each([
    ['Withdrawals waiting for review', ['withdrawal-approve']],
    ['Transfers waiting for review', ['transfer-reject', '链上账户信息不符']],
    ['Paid orders waiting for shipping', ['order-ship']],
  ])('"%s" lists each one until staff carry it on', (heading, [command, ...rest]) => {
    const before = listed(['shop-pending'], heading)
    // With at least two entries, before.slice(1) is not empty, so the last check proves that the
    // others stay listed and not merely that the list was emptied.
    expect(before.length).toBeGreaterThan(1)
    runAdmin(t.db, [command, before[0], ...rest])
    expect(listed(['shop-pending'], heading)).toEqual(before.slice(1))
  })

  it('"reviews" lists the submissions under review until they are decided', () => {
    expect(runAdmin(t.db, ['reviews'])).toMatch(/real name of 13800000003[\s\S]*bank card of 13800000003/)
    runAdmin(t.db, ['realname-approve', '13800000003'])
    runAdmin(t.db, ['bankcard-reject', '13800000003', '照片不清晰'])
    // The exact text also requires that no other member has a submission under review in the test
    // data.
    expect(runAdmin(t.db, ['reviews'])).toBe('Nothing is waiting for review')
  })
})
