/*
 * Fills the content tables behind the app's pages from the arrays below. seedContent walks them in
 * one pass and turns list positions and ages in hours into sort values, picture names and
 * timestamps. Notices and articles go in oldest first, because ids are assigned as rows arrive.
 * Ages count back from the clock at seeding time, while the daily order counts come from a
 * generator with a fixed seed.
 */
import type { Db } from '../core/db'
import { toFen } from '../core/money'
import { clockAt } from '../core/time'

const MEDIA = '/media/content'

function hoursAgo(hours: number): number {
  return Date.now() - hours * 3600_000
}

export const DEMO_BANNERS = [
  { img: 'banner-goods.svg', link: '/pages/pages_goods/goods_list?courseType=1' },
  { img: 'banner-data.svg', link: '/pages/work' },
  { img: 'banner-project.svg', link: '/pages_login/video_detail' },
]

export const HOME_MODEL: [string, number][] = [
  ['绿色积分倍数', 1.5],
  ['版权是否发行', 1],
  ['版权限购数量', 50],
]

/**
 * Stored as the newer of the two app_versions rows. version_num is UNIQUE, so it must differ from
 * the number of the older row.
 */
export const CURRENT_VERSION = 2025112502

/**
 * Omitted fields get a fallback when stored: url and visibleUser become NULL, popup and
 * viewingTime 0. visibleUser is a list of user types written as a string, so '[2,3]' goes with the
 * notice for members and shop managers.
 */
interface DemoNotice {
  type: 1 | 2 | 3
  title: string
  text: string
  url?: string
  popup?: boolean
  viewingTime?: number
  visibleUser?: string
  hoursAgo: number
}

const NOTICES: DemoNotice[] = [
  {
    type: 1,
    title: '积分兑换区新春福利上线',
    text: '<p>亲爱的会员：</p><p>积分兑换区新春福利已上线，活动期间兑换商品可获得<strong>双倍绿色积分</strong>。</p><p>活动时间：即日起至下月底。<a href="https://www.ombrel.example/activity/spring">查看活动详情</a></p>',
    url: `${MEDIA}/notice-popup.svg`,
    popup: true,
    viewingTime: 5,
    hoursAgo: 20,
  },
  {
    type: 1,
    title: '关于春节期间发货安排的通知',
    text: '<p>春节期间（除夕至初六）暂停发货，期间下单的商品将于初七起按付款顺序陆续发出。</p><p>给您带来的不便，敬请谅解。</p>',
    hoursAgo: 50,
  },
  {
    type: 1,
    title: 'APP 1.1.0 版本更新说明',
    text: '<ul><li>新增消费数据分析页面</li><li>优化订单列表的加载速度</li><li>修复部分机型上传头像失败的问题</li></ul><p>更多说明见<a href="https://www.ombrel.example/release/1.1.0">更新日志</a>。</p>',
    hoursAgo: 24 * 12,
  },
  {
    type: 2,
    title: '会员与店长专属：版权置换额度提升',
    text: '<p>即日起，会员与店长每次版权置换的限购数量提升至 <strong>50 份</strong>。</p><p>详情请咨询您的专属客服。</p>',
    visibleUser: '[2,3]',
    hoursAgo: 30,
  },
  {
    type: 2,
    title: '总监季度述职会议通知',
    text: '<p>本季度总监述职会议将于下周五 14:00 在杭州总部召开，请各位总监提前准备述职材料。</p>',
    visibleUser: '[4]',
    hoursAgo: 72,
  },
  {
    type: 3,
    title: '积分管理须知',
    text: '<p>1. 每日可申请一次积分管理，单次金额 300 至 500 元。</p><p>2. 申请前请完成实名认证并绑定银行卡。</p><p>3. 如有疑问，请长按保存下方图片，微信扫码添加客服。</p>',
    url: `${MEDIA}/notice-service.svg`,
    hoursAgo: 24 * 30,
  },
]

/**
 * Newest first, and the position has meaning: entry 0 gets picture number 1 and is 2 days old,
 * entry 11 gets number 12 and is 46 days old. An entry added at the front shifts the pictures and
 * ages of the rest.
 */
const ARTICLES: { title: string; weight: number; body: string[] }[] = [
  { title: 'Ombrel 第五届可信版权生态大会圆满落幕', weight: 10, body: ['第五届可信版权生态大会暨确权企业发版启动大会在杭州圆满落幕，来自全国的两百余家企业代表参加了本次大会。', '大会围绕数字版权确权、流转与保护展开讨论，并发布了年度可信版权生态报告。'] },
  { title: '什么是数字版权确权登记', weight: 6, body: ['数字版权确权登记，是把作品的权属信息登记在可信的版权链上，让作品从创作之初就有据可查。', '登记完成后，作品的每一次授权与流转都会留下可追溯的记录。'] },
  { title: '确权企业发版启动仪式在杭州举行', weight: 8, body: ['首批确权企业在启动仪式上完成了数字版权的发版，标志着企业数字资产进入规范流转的新阶段。'] },
  { title: '一文读懂“十四五”知识产权规划', weight: 7, body: ['“十四五”国家知识产权保护和运用规划提出，要全面加强知识产权保护，促进知识产权的高效运用。', '本文梳理了规划中与数字版权相关的要点。'] },
  { title: '绿色积分如何获得与使用', weight: 5, body: ['购买数字版权专区的商品即可获得绿色积分，积分数量为实付金额乘以当期的绿色积分倍数。', '绿色积分可通过每日学习任务转化为消费积分。'] },
  { title: '消费积分提现操作指南', weight: 5, body: ['完成实名认证并绑定银行卡后，即可在“积分管理”中申请把消费积分提现为人民币。', '每日可申请一次，单次金额为 300 至 500 元，审核通过后 1-2 个工作日到账。'] },
  { title: '燕窝的挑选与日常食用方法', weight: 3, body: ['优质燕窝盏形完整、纹理清晰，泡发后丝条分明。', '建议每次干品 3-5 克，隔水炖煮 30 分钟左右即可食用。'] },
  { title: '冬季养生：红枣枸杞茶的做法', weight: 2, body: ['红枣 5 颗去核，枸杞 10 克，加入 500 毫升开水焖泡 10 分钟即可。', '可根据口味加入少量冰糖。'] },
  { title: 'Ombrel 生物科技荣获年度创新企业', weight: 8, body: ['凭借在数字版权与会员服务方面的探索，Ombrel 生物科技荣获本年度创新企业称号。'] },
  { title: '数字资产置换与过户流程说明', weight: 4, body: ['会员可使用消费积分置换数字版权份额，置换后的份额可在“我的卡包”中查看。', '申请过户后，平台将在 1-3 个工作日内完成处理，结果可在过户记录中查询。'] },
  { title: '邀请好友注册的三个小技巧', weight: 1, body: ['分享你的专属邀请二维码，好友扫码即可注册并自动填写推荐码。', '也可以复制邀请链接，通过聊天软件发送给好友。'] },
  { title: '春节期间发货与客服安排通知', weight: 3, body: ['春节期间客服在线时间调整为每日 10:00-16:00，节后恢复正常。'] },
]

/**
 * i is the picture number, counted from 1. The figure is spliced in after the first paragraph;
 * with a one-paragraph body it simply ends up last, before the closing link.
 */
function articleHtml(i: number, body: string[]): string {
  const paragraphs = body.map((p) => `<p style="width:100%;line-height:1.8;">${p}</p>`)
  // pictures as an editor writes them, with fixed sizes that the app scales down
  paragraphs.splice(1, 0, `<img src="${MEDIA}/article-${i}-figure.svg" width="640" height="360" style="width:640px;height:360px;">`)
  return `${paragraphs.join('<br/>')}<p>更多内容请访问<a href="https://www.ombrel.example/news/${i}">Ombrel 官网</a>。</p>`
}

// a small deterministic generator, so the seeded figures are the same on every first start
function counter(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The shift keeps the state an integer from 0 to 2^32 - 1, so the returned value is at least 0
    // and below 1. The product can pass 2^53 and be rounded, but identically in every engine, so a
    // seed still gives one fixed sequence.
    s = (s * 1103515245 + 12345) >>> 0
    return s / 2 ** 32
  }
}

/**
 * Does not look for existing rows. A second run on the same database fails at the latest on the
 * unique version number, and the caller's transaction then has to undo the rows before it.
 */
export function seedContent(db: Db): void {
  const banner = db.prepare('INSERT INTO banners (img_url, link, sort) VALUES (?, ?, ?)')
  DEMO_BANNERS.forEach((b, i) => banner.run(`${MEDIA}/${b.img}`, b.link, i))

  const model = db.prepare('INSERT INTO home_model (name, count) VALUES (?, ?)')
  for (const [name, count] of HOME_MODEL) model.run(name, count)

  // older notices first, so ids grow with time
  const notice = db.prepare(`INSERT INTO notices (type, title, text, url, popup_or_not, viewing_time, visible_user, created_at)
    VALUES (@type, @title, @text, @url, @popup, @viewingTime, @visibleUser, @createdAt)`)
  for (const n of [...NOTICES].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    notice.run({
      type: n.type, title: n.title, text: n.text, url: n.url ?? null, popup: n.popup ? 1 : 0,
      viewingTime: n.viewingTime ?? 0, visibleUser: n.visibleUser ?? null, createdAt: hoursAgo(n.hoursAgo),
    })
  }

  const article = db.prepare('INSERT INTO articles (title, img_url, text, weight, created_at) VALUES (?, ?, ?, ?, ?)')
  // oldest first, so the first article of the list is the newest
  for (let i = ARTICLES.length - 1; i >= 0; i--) {
    const a = ARTICLES[i]
    article.run(a.title, `${MEDIA}/article-${i + 1}.svg`, articleHtml(i + 1, a.body), a.weight, hoursAgo(24 * (2 + i * 4)))
  }

  db.prepare('INSERT INTO reward_videos (url, reward_points) VALUES (?, ?)').run(`${MEDIA}/reward-video.mp4`, toFen(20))

  const version = db.prepare('INSERT INTO app_versions (version_num, is_hot_update, is_force, version_description, published_at) VALUES (?, ?, ?, ?, ?)')
  version.run(2025110101, 0, 0, '首页新增公告轮播；修复已知问题', hoursAgo(24 * 50))
  version.run(CURRENT_VERSION, 0, 0, '新增消费数据分析；优化订单列表加载速度；修复部分机型头像上传失败', hoursAgo(24 * 28))

  const figure = db.prepare('INSERT INTO analysis_figures (field, value) VALUES (?, ?)')
  // The keys are written to the field column as text, so renaming one here changes stored data.
  for (const [field, value] of Object.entries({
    monthlySalesPlan: 6000,
    todayPremium: 0.35,
    nextDayIssuePrice: 12.85,
    nextDayIssueQuantity: 2000,
    numberOfDigitalAssetsRemaining: 86420,
    monthlyNumberOfDigitalAssetsIncrease: 1280,
    monthlyNumberOfDigitalAssetsDecrease: 356,
  })) figure.run(field, value)

  // orders per day for the last two months and this month up to today
  const next = counter(20251125)
  const day = db.prepare('INSERT INTO sales_days (day, order_count) VALUES (?, ?)')
  // calendar days of the business, counted in UTC dates so no zone shifts them
  const c = clockAt(Date.now())
  const today = Date.UTC(c.year, c.month - 1, c.day)
  // Months in c count from 1 and in Date.UTC from 0, so minus 3 means two months back: November
  // gives index 8, 1 September. January gives -2, which Date.UTC turns into November of the
  // previous year. Steps of 24 hours stay on midnight because UTC has no clock changes.
  for (let t = Date.UTC(c.year, c.month - 3, 1); t <= today; t += 24 * 3600_000) {
    const d = new Date(t)
    const weekend = d.getUTCDay() === 0 || d.getUTCDay() === 6
    // A weekday gets 90 to 210 orders and a weekend day 60 more: a draw of 0.5 gives 150, or 210
    // on a Saturday. One draw is used per day, so a day's figure depends on its distance from the
    // start of the range.
    day.run(d.toISOString().slice(0, 10), Math.round(90 + next() * 120 + (weekend ? 60 : 0)))
  }
}
