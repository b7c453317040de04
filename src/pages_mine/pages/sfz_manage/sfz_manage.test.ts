/*
 * Checks the page's rules without opening the page: what a review state shows and allows, how a
 * loaded record fills the form, and which problem stops a submission first. Plain records and
 * forms go in, and the returned values are compared directly.
 */
import { describe, expect, it } from 'vitest'
import { reviewButton, reviewLocked, reviewState } from '@/common/review'
import { emptyRealNameForm, realNameFaded, realNameFromRecord, realNameProblem, realNameStatusLine } from './sfz_manage'

describe('real-name state table', () => {
  // States come as numbers or digit strings; null, '' and the unknown 7 give the unverified line
  // with no button and no lock.
  it.each([
    [1, '未完成实名认证', '提交', false],
    ['2', '实名信息正在审核，预计1-2个工作日，请耐心等待', '撤销审核', true],
    [3, '已完成实名认证', null, true],
    ['4', '未完成实名认证', '重新提交', false],
    [null, '未完成实名认证', null, false],
    ['', '未完成实名认证', null, false],
    [7, '未完成实名认证', null, false],
  ])('state %j', (raw, line, button, locked) => {
    const state = reviewState(raw)
    expect([realNameStatusLine(state), reviewButton(state), reviewLocked(state)]).toEqual([line, button, locked])
  })
})

describe('loading the record', () => {
  it('keeps both photo boxes empty while the portrait side is null', () => {
    // The emblem side's URL is dropped although the record has one: realNameFromRecord() takes it
    // only along with a portrait side.
    const { form } = realNameFromRecord({ realNameStatus: 4, realName: null, identityNumber: null, identityCardFrontImgUrl: null, identityCardReverseImgUrl: 'http://u/back.jpg' })
    expect(form).toMatchObject({ cardImagez: '', cardImagef: '', name: '', cardNumber: '', smZt: 4 })
  })

  it('takes the reason only in state 4', () => {
    const record = { realName: '张三', identityNumber: '11010519491231002X', identityCardFrontImgUrl: 'f', identityCardReverseImgUrl: 'b', realNameFailRemark: '照片不清晰' }
    expect(realNameFromRecord({ ...record, realNameStatus: '4' }).failRemark).toBe('照片不清晰')
    expect(realNameFromRecord({ ...record, realNameStatus: 2 }).failRemark).toBe('')
  })
})

describe('submit checks, in order', () => {
  const full = { ...emptyRealNameForm(), name: '张三', cardNumber: '11010519491231002X', cardImagez: 'f', cardImagef: 'b', smZt: 1 as const }
  // The first row lacks both photos as well, yet the number's message must win, because its length
  // (17, below 18) is checked first.
  it.each([
    ['a 17-character number before any photo', { cardNumber: '11010519491231002', cardImagez: '', cardImagef: '' }, '身份证号码输入错误！'],
    ['no portrait side', { cardImagez: '', cardImagef: '' }, '请上传身份证正面照片'],
    ['no emblem side', { cardImagef: '' }, '请上传身份证反面照片'],
    ['an empty name is not checked', { name: '' }, null],
  ])('%s', (_name, change, want) => {
    expect(realNameProblem({ ...full, ...change })).toBe(want)
  })

  it('fades the submit button for an empty field, never the withdrawal in state 2', () => {
    // An empty name fades the button, though realNameProblem() lets it through.
    expect([realNameFaded(full), realNameFaded({ ...full, name: '' }), realNameFaded({ ...full, smZt: 2 })]).toEqual([false, true, false])
  })
})
