import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import type { Db } from '../db'
import { localDateTime } from '../db'
import { ApiError, ok, publicBase, requireUser, tx } from '../http'
import { book, CREDIT, POINTS_TYPE } from '../shop/ledger'

/** The nine figures of the data page; the two order counts are counted, the rest are kept in analysis_figures. */
export const FIGURE_FIELDS = [
  'monthlySalesPlan',
  'dailySalesOrder',
  'cumulativeSalesOrders',
  'todayPremium',
  'nextDayIssuePrice',
  'nextDayIssueQuantity',
  'numberOfDigitalAssetsRemaining',
  'monthlyNumberOfDigitalAssetsIncrease',
  'monthlyNumberOfDigitalAssetsDecrease',
] as const

export const STORED_FIGURES = FIGURE_FIELDS.filter((f) => f !== 'dailySalesOrder' && f !== 'cumulativeSalesOrders')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function hasOrders(db: Db): boolean {
  return !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'orders'`).get()
}

/** Orders per day ("YYYY-MM-DD" prefix match): the company's figures plus the paid orders of this app. */
function ordersByDay(db: Db, prefix: string): Map<string, number> {
  const counts = new Map<string, number>()
  for (const r of db.prepare('SELECT day, order_count FROM sales_days WHERE day LIKE ?').all(`${prefix}%`) as { day: string; order_count: number }[]) {
    counts.set(r.day, r.order_count)
  }
  if (hasOrders(db)) {
    const rows = db.prepare(`SELECT SUBSTR(created_at, 1, 10) AS day, COUNT(*) AS n FROM orders
      WHERE status IN (2, 3, 4) AND created_at LIKE ? GROUP BY day`).all(`${prefix}%`) as { day: string; n: number }[]
    for (const r of rows) counts.set(r.day, (counts.get(r.day) ?? 0) + r.n)
  }
  return counts
}

export default async function (app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  /** Stored links are paths on this server; the app gets them whole. */
  const absolute = (request: FastifyRequest, link: string | null) =>
    link && link.startsWith('/') ? `${publicBase(request, config.publicUrl)}${link}` : link
  const absoluteHtml = (request: FastifyRequest, html: string) =>
    html.replace(/(src|href)="(\/(?:media|api)\/[^"]*)"/g, (_m, attr, link) => `${attr}="${absolute(request, link)}"`)

  app.get('/pageHomeModel/getList', async () =>
    ok(db.prepare('SELECT name, count FROM home_model ORDER BY rowid').all()))

  app.get('/enterpriseIntroduction/selectList', async (request) => {
    const rows = db.prepare('SELECT id, img_url, link FROM banners ORDER BY sort, id').all() as
      { id: number; img_url: string; link: string | null }[]
    return ok(rows.map((b) => ({ id: b.id, imgUrl: absolute(request, b.img_url), link: b.link })))
  })

  app.get<{ Querystring: { type: number } }>('/notification/selectList', {
    schema: {
      querystring: {
        type: 'object',
        properties: { type: { type: 'integer', enum: [1, 2, 3] } },
        required: ['type'],
      },
    },
  }, async (request) => {
    const rows = db.prepare(`SELECT * FROM notices WHERE type = ? ORDER BY created_at DESC, id DESC`).all(request.query.type) as NoticeRow[]
    return ok(rows.map((n) => ({
      id: n.id,
      type: n.type,
      title: n.title,
      text: absoluteHtml(request, n.text),
      createTime: n.created_at,
      popupOrNot: n.popup_or_not,
      viewingTime: n.viewing_time,
      url: absolute(request, n.url),
      visibleUser: n.visible_user,
    })))
  })

  app.get<{ Querystring: { pageNo: number; pageSize: number } }>('/informationArticle/getList', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
        },
      },
    },
  }, async (request) => {
    const { pageNo, pageSize } = request.query
    const total = (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n
    const rows = db.prepare(`SELECT id, title, img_url, weight, created_at FROM articles
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(pageSize, (pageNo - 1) * pageSize) as ArticleRow[]
    return ok({
      records: rows.map((a) => ({ id: a.id, title: a.title, imgUrl: absolute(request, a.img_url), createTime: a.created_at, weight: a.weight })),
      total,
    })
  })

  app.get<{ Querystring: { id: number } }>('/informationArticle/getOne', {
    schema: {
      querystring: {
        type: 'object',
        properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
        required: ['id'],
      },
    },
  }, async (request) => {
    const a = db.prepare('SELECT * FROM articles WHERE id = ?').get(request.query.id) as ArticleRow | undefined
    if (!a) throw new ApiError(404, '文章不存在或已下架')
    return ok({
      id: a.id,
      title: a.title,
      imgUrl: absolute(request, a.img_url),
      createTime: a.created_at,
      weight: a.weight,
      text: absoluteHtml(request, a.text ?? ''),
    })
  })

  const activeVideo = () =>
    db.prepare('SELECT * FROM reward_videos WHERE active = 1 ORDER BY id DESC LIMIT 1').get() as VideoRow | undefined

  app.get('/rewardVideo', async (request) => {
    // Browsing the shop needs no account: a visitor without a session has nothing
    // to watch, so the home screen asks nobody to sign in. A stale session still gets 401.
    if (request.headers.authorization === undefined) return ok({ url: '', watchVideoOrNot: true })
    await requireUser(request)
    const video = activeVideo()
    if (!video) throw new ApiError(404, '暂无奖励视频')
    return ok({ url: absolute(request, video.url), watchVideoOrNot: request.user.video_reward_released === 1 })
  })

  app.post('/rewardVideo/release', { preHandler: requireUser }, async (request) => {
    const video = activeVideo()
    if (!video) throw new ApiError(404, '暂无奖励视频')
    tx(db, () => {
      // the flag is set first and checked by the update, so a second call can never pay twice
      const changed = db.prepare('UPDATE users SET video_reward_released = 1 WHERE id = ? AND video_reward_released = 0')
        .run(request.user.id).changes
      if (!changed) throw new ApiError(400, '您已领取过该视频奖励')
      book(db, { userId: request.user.id, kind: 'green', type: POINTS_TYPE.learningReward, dataType: CREDIT, amount: video.reward_points })
    })
    return ok(null, '积分已释放')
  })

  app.get('/appVersion', async () => {
    const v = db.prepare('SELECT * FROM app_versions ORDER BY version_num DESC LIMIT 1').get() as VersionRow | undefined
    if (!v) throw new ApiError(404, '暂无版本信息')
    return ok({
      versionNum: v.version_num,
      isHotUpdate: v.is_hot_update,
      isForce: v.is_force,
      versionDescription: v.version_description,
    })
  })

  app.get('/dataAnalysis', async () => {
    const stored = Object.fromEntries(
      (db.prepare('SELECT field, value FROM analysis_figures').all() as { field: string; value: number }[]).map((r) => [r.field, r.value]),
    )
    const today = localDateTime().slice(0, 10)
    const all = ordersByDay(db, '')
    let cumulative = 0
    for (const n of all.values()) cumulative += n
    const figures: Record<string, number> = {}
    for (const f of STORED_FIGURES) figures[f] = stored[f] ?? 0
    figures.dailySalesOrder = all.get(today) ?? 0
    figures.cumulativeSalesOrders = cumulative
    return ok(Object.fromEntries(FIGURE_FIELDS.map((f) => [f, figures[f]])))
  })

  app.get<{ Params: { year: string; month: string } }>('/orderDataAnalysisChart/:year/:month', {
    schema: {
      params: {
        type: 'object',
        properties: {
          year: { type: 'string', pattern: '^(19|20|21)\\d{2}$' },
          month: { type: 'string', pattern: '^(0?[1-9]|1[0-2])$' },
        },
        required: ['year', 'month'],
      },
    },
  }, async (request) => {
    const year = Number(request.params.year)
    const month = Number(request.params.month)
    const prefix = `${year}-${String(month).padStart(2, '0')}-`
    const counts = ordersByDay(db, prefix)
    const days = daysInMonth(year, month)
    return ok(Array.from({ length: days }, (_, i) => ({
      day: i + 1,
      orderCount: counts.get(`${prefix}${String(i + 1).padStart(2, '0')}`) ?? 0,
    })))
  })
}

interface NoticeRow {
  id: number
  type: number
  title: string
  text: string
  url: string | null
  popup_or_not: number
  viewing_time: number
  visible_user: string | null
  created_at: string
}

interface ArticleRow {
  id: number
  title: string
  img_url: string
  text?: string
  weight: number
  created_at: string
}

interface VideoRow {
  id: number
  url: string
  reward_points: number
}

interface VersionRow {
  version_num: number
  is_hot_update: number
  is_force: number
  version_description: string
}
