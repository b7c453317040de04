import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { tx } from '../core/db'
import { dayText, timeText } from '../core/time'
import { ok, publicBase, requireUser } from '../http/http'
import { ApiError } from '../core/api-error'
import {
  article, articlePage, banners, FIGURE_FIELDS, homeModelItems, newestVersion, noticesOfType, ordersByDay,
  releaseVideoReward, rewardVideo, STORED_FIGURES, storedFigures,
} from '../data/content'
import type { AppVersion, EnterpriseIntroduction, InformationArticle, Notification, OrderDayCount, Paged, RewardVideo } from '../../src/api/contract'

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export default async function (app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  /** Stored links are paths on this server; the app gets them whole. */
  const absolute = <L extends string | null>(request: FastifyRequest, link: L): L =>
    (link && link.startsWith('/') ? `${publicBase(request, config.publicUrl)}${link}` : link) as L
  const absoluteHtml = (request: FastifyRequest, html: string) =>
    html.replace(/(src|href)="(\/(?:media|api)\/[^"]*)"/g, (_m, attr, link) => `${attr}="${absolute(request, link)}"`)

  app.get('/pageHomeModel/getList', async () =>
    ok(homeModelItems(db)))

  app.get('/enterpriseIntroduction/selectList', async (request) => {
    return ok<EnterpriseIntroduction[]>(banners(db).map((b) => ({ id: b.id, imgUrl: absolute(request, b.img_url), link: b.link })))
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
    return ok<Notification[]>(noticesOfType(db, request.query.type).map((n) => ({
      id: n.id,
      type: n.type,
      title: n.title,
      text: absoluteHtml(request, n.text),
      createTime: timeText(n.created_at),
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
    const { rows, total } = articlePage(db, pageNo, pageSize)
    return ok<Paged<InformationArticle>>({
      records: rows.map((a) => ({ id: a.id, title: a.title, imgUrl: absolute(request, a.img_url), createTime: timeText(a.created_at), weight: a.weight })),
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
    const a = article(db, request.query.id)
    if (!a) throw new ApiError(404, '文章不存在或已下架')
    return ok<InformationArticle>({
      id: a.id,
      title: a.title,
      imgUrl: absolute(request, a.img_url),
      createTime: timeText(a.created_at),
      weight: a.weight,
      text: absoluteHtml(request, a.text ?? ''),
    })
  })

  app.get('/rewardVideo', async (request) => {
    // Browsing the shop needs no account: a visitor without a session has nothing
    // to watch, so the home screen asks nobody to sign in. A stale session still gets 401.
    if (request.headers.authorization === undefined) return ok<RewardVideo>({ url: '', watchVideoOrNot: true })
    await requireUser(request)
    const video = rewardVideo(db)
    if (!video) throw new ApiError(404, '暂无奖励视频')
    return ok<RewardVideo>({ url: absolute(request, video.url), watchVideoOrNot: request.user.video_reward_released === 1 })
  })

  app.post('/rewardVideo/release', { preHandler: requireUser }, async (request) => {
    const video = rewardVideo(db)
    if (!video) throw new ApiError(404, '暂无奖励视频')
    tx(db, () => releaseVideoReward(db, request.user.id, video))
    return ok(null, '积分已释放')
  })

  app.get('/appVersion', async () => {
    const v = newestVersion(db)
    if (!v) throw new ApiError(404, '暂无版本信息')
    return ok<AppVersion>({
      versionNum: v.version_num,
      isHotUpdate: v.is_hot_update,
      isForce: v.is_force,
      versionDescription: v.version_description,
    })
  })

  app.get('/dataAnalysis', async () => {
    const stored = storedFigures(db)
    const today = dayText(Date.now())
    const all = ordersByDay(db)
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
    const counts = ordersByDay(db, { year, month })
    const days = daysInMonth(year, month)
    return ok<OrderDayCount[]>(Array.from({ length: days }, (_, i) => ({
      day: i + 1,
      orderCount: counts.get(`${prefix}${String(i + 1).padStart(2, '0')}`) ?? 0,
    })))
  })
}
