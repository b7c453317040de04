/*
 * Opens the article page in the test app with a canned backend and follows a share from the button
 * through the target sheet and the confirm dialog to the platform's share log. Other cases hold
 * the share open to watch the covering layer, and check what the page shows for incomplete records
 * or a missing article. Each case mounts its own app, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, ok, openApp, type OpenedApp } from '../../../tests/harness'
import { config } from '@/config'
import { shareLink } from './information_detail'

describe('article page and sharing', () => {
  let app: OpenedApp
  // The optional call covers a case that failed before its app was opened.
  afterEach(() => app?.unmount())

  const article = { id: 5, title: '版权知识', imgUrl: 'https://img.example/a5.png', createTime: '2026-01-01 08:00:00', weight: 1, text: '<p>正文内容</p>' }
  // Looks at the inline `display` alone, so hiding done through a stylesheet would not be noticed.
  // An element that is not in the document counts as hidden.
  const visible = (selector: string) => {
    const el = document.querySelector(selector) as HTMLElement | null
    return !!el && el.style.display !== 'none'
  }

  // Brings the page to the state the share cases start from: article loaded, sheet open. The id is
  // expected as the text "5", since it comes from the page address.
  async function open() {
    app = await openApp('/pages/information/information_detail?id=5', { backend: { 'GET /informationArticle/getOne': ok(article) } })
    expect(app.backend.last('GET /informationArticle/getOne')?.query).toEqual({ id: '5' })
    expect(app.page().find('.article-page__text').text()).toBe('正文内容')
    await app.page().find('.article-page__share').trigger('click')
    await app.flush()
    expect(visible('.share-sheet')).toBe(true)
  }

  it.each([
    ['微信好友', 0, 'WXSceneSession'],
    ['微信朋友圈', 1, 'WXSceneTimeline'],
  ])('shares to %s with the article link, the title and its picture', async (_name, index, scene) => {
    await open()
    await app.page().findAll('.share-sheet__target')[index].trigger('click')
    await app.flush()
    expect(app.dialogText()).toContain('提示')
    expect(app.dialogText()).toContain('即将离开该TavrinAPP,跳转到微信,是否确定？')

    // Cancel closes only the dialog.
    await app.cancelDialog()
    // The sheet has to survive the cancel, because the same target is tapped again below without
    // reopening it.
    expect(visible('.share-sheet')).toBe(true)
    expect(app.platform.shareLog).toEqual([])

    await app.page().findAll('.share-sheet__target')[index].trigger('click')
    await app.flush()
    await app.confirmDialog()
    // Comparing the whole log also proves that the cancelled first attempt sent nothing and the
    // confirmed one sent a single share.
    expect(app.platform.shareLog).toEqual([{
      provider: 'weixin', scene, type: 0,
      href: shareLink(config.shareSite, 5), title: 'Corvane分享', imageUrl: article.imgUrl,
    }])
    expect(visible('.share-sheet')).toBe(false)
    expect(visible('.article-page__leaving')).toBe(false)
  })

  it.each([
    ['succeeds', 'shared', ''],
    ['could only copy the link', 'copied', '链接已复制，请粘贴到微信发送'],
    ['fails', new Error('share:fail'), ''],
  ] as const)('covers the page while the share runs and uncovers it when it %s', async (_name, outcome, told) => {
    await open()
    // Holds the share unfinished so the cover can be seen while it runs; resolving it then returns
    // the outcome or throws it. The cover must go in all three cases, but a toast is expected just
    // for "copied".
    const pending = deferred<void>()
    app.platform.share.share = () => pending.promise.then(() => {
      if (outcome instanceof Error) throw outcome
      return outcome
    })
    await app.page().findAll('.share-sheet__target')[0].trigger('click')
    await app.flush()
    await app.confirmDialog()
    expect(visible('.article-page__leaving')).toBe(true)
    expect(document.querySelector('.article-page__leaving')?.textContent).toContain('即将跳转到微信')
    pending.resolve()
    await app.flush()
    expect(visible('.article-page__leaving')).toBe(false)
    expect(app.toastText()).toBe(told)
  })

  it.each([
    ['title and time', article, ['版权知识', '2026-01-01 08:00:00']],
    ['a title only', { ...article, createTime: undefined }, ['版权知识']],
    ['neither', { ...article, title: '', createTime: undefined }, []],
  ])('shows above the body what the record carries: %s', async (_name, record, shown) => {
    app = await openApp('/pages/information/information_detail?id=5', { backend: { 'GET /informationArticle/getOne': ok(record) } })
    const head = app.page().find('.article-page__head')
    // A record with neither title nor time must have no head element at all, so a missing head is
    // read as an empty list. Otherwise the parts that exist are compared in order.
    expect(head.exists() ? [head.find('h1'), head.find('time')].filter((e) => e.exists()).map((e) => e.text()) : []).toEqual(shown)
    expect(app.page().find('.article-page__text').text()).toBe('正文内容')
  })

  it('closes the popup with 取消', async () => {
    await open()
    await app.page().find('.share-sheet__cancel').trigger('click')
    await app.flush()
    expect(visible('.share-sheet')).toBe(false)
  })

  it('says why an article cannot be shown and offers nothing to share', async () => {
    app = await openApp('/pages/information/information_detail?id=6', { backend: { 'GET /informationArticle/getOne': { code: 404, message: '资讯不存在' } } })
    expect(app.page().find('.article-page__text').text()).toBe('')
    expect(app.toastText()).toBe('资讯不存在')
    // A share of nothing would send a link without an article id.
    expect(app.page().find('.article-page__share').exists()).toBe(false)
  })
})
