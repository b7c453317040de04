/*
 * Serves what the app shows around the shop: home items, banners, notices, articles, the reward
 * video, the app version and the sales figures. The handlers take rows from the data module,
 * rename columns to the fields of the app's contract, turn times into text and stored paths into
 * full links, and wrap the result with ok. Missing records become a 404 through ApiError.
 * Releasing the video reward runs through memberTx for the signed-in member, while the two sales
 * routes pass a count per address before their handlers start.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { dayStartOf, dayText, timeText } from '../core/time'
import { memberTx, ok, publicBase, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import {
  article, articlePage, banners, FIGURE_FIELDS, homeModelItems, newestVersion, noticesOfType, ordersByDay, orderTotals,
  releaseVideoReward, rewardVideo, STORED_FIGURES, storedFigures,
} from '../data/content'
import type { AppVersion, DataAnalysis, EnterpriseIntroduction, InformationArticle, Notification, OrderDayCount, Paged, RewardVideo } from '../../src/api/contract'

/**
 * Takes the month as 1 to 12. Date counts months from 0, so the same number names the following
 * month, and day 0 of that is the last day of the month wanted: (2028, 2) becomes day 0 of March,
 * which is 29 February. Date reads years 0 to 99 as 1900 to 1999, so pass the year in full.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export default async function (server: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const app = typed(server)
  /** Stored links are paths on this server; the app gets them whole. */
  const absolute = <L extends string | null>(request: FastifyRequest, link: L): L =>
    (link && link.startsWith('/') ? `${publicBase(request, config.publicUrl)}${link}` : link) as L
  // Rewrites double-quoted src and href values that begin with /media/ or /api/ and leaves the
  // rest as stored. src="/media/a.svg" gets the public base in front, href="/pages/work" stays
  // unchanged.
  const absoluteHtml = (request: FastifyRequest, html: string) =>
    html.replace(/(src|href)="(\/(?:media|api)\/[^"]*)"/g, (_m, attr, link) => `${attr}="${absolute(request, link)}"`)

  app.route({ ...endpoint('pageHomeModelGetList'), handler: async () =>
    ok(homeModelItems(db)) })

  app.route({ ...endpoint('enterpriseIntroductionSelectList'), handler: async (request) => {
    // The link is passed on as stored because it names a page inside the app; absolute would turn
    // "/pages/work" into an address on this server.
    return ok<EnterpriseIntroduction[]>(banners(db).map((b) => ({ id: b.id, imgUrl: absolute(request, b.img_url), link: b.link })))
  } })

  app.route({ ...endpoint('notificationSelectList'), handler: async (request) => {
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
  } })

  app.route({ ...endpoint('informationArticleGetList'), handler: async (request) => {
    // the schema's defaults fill both in
    const { pageNo = 1, pageSize = 10 } = request.query
    const { rows, total } = articlePage(db, pageNo, pageSize)
    return ok<Paged<InformationArticle>>({
      records: rows.map((a) => ({ id: a.id, title: a.title, imgUrl: absolute(request, a.img_url), createTime: timeText(a.created_at), weight: a.weight })),
      total,
    })
  } })

  app.route({ ...endpoint('informationArticleGetOne'), handler: async (request) => {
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
  } })

  app.route({ ...endpoint('getRewardVideo'), handler: async (request) => {
    // Browsing the shop needs no account: a visitor without a session has nothing
    // to watch, so the home screen asks nobody to sign in. A stale session still gets 401.
    if (request.headers.authorization === undefined) return ok<RewardVideo>({ url: '', watchVideoOrNot: true })
    // Called by hand, not as a preHandler, so that the visitor branch above can answer first. It
    // must finish before request.user is read below.
    await requireUser(request)
    const video = rewardVideo(db)
    if (!video) throw new ApiError(404, '暂无奖励视频')
    return ok<RewardVideo>({ url: absolute(request, video.url), watchVideoOrNot: request.user.video_reward_released === 1 })
  } })

  app.route({ ...endpoint('releaseVideoReward'), preHandler: requireUser, handler: async (request) => {
    const video = rewardVideo(db)
    if (!video) throw new ApiError(404, '暂无奖励视频')
    memberTx(request, (user) => releaseVideoReward(db, user.id, video))
    return ok(null, '积分已释放')
  } })

  app.route({ ...endpoint('appVersion'), handler: async () => {
    const v = newestVersion(db)
    if (!v) throw new ApiError(404, '暂无版本信息')
    return ok<AppVersion>({
      versionNum: v.version_num,
      isHotUpdate: v.is_hot_update,
      isForce: v.is_force,
      versionDescription: v.version_description,
    })
  } })

  // the data page may be opened signed out (a banner leads to it): limited per address instead
  const dataGate = async (request: FastifyRequest, reply: FastifyReply) => {
    // count gives a message when the address is over its limit. Sending the reply in this
    // onRequest hook ends the request, so the handler and its queries do not run.
    const refused = await app.limits.dataAddress.count(request, request.ip)
    if (refused) return reply.code(429).send({ code: 429, message: refused })
  }

  app.route({ ...endpoint('dataAnalysis'), onRequest: dataGate, handler: async () => {
    const stored = storedFigures(db)
    const now = Date.now()
    const dayStart = dayStartOf(now)
    // 36 hours after the start of a day falls around noon of the next, even if a day lasts 23 or
    // 25 hours, and dayStartOf takes that back to the next day's start. From 1 June 00:00 it goes
    // to 2 June 12:00 and then 2 June 00:00. The bounds and the day text come from the same now,
    // so they cannot name different days around midnight.
    const totals = orderTotals(db, dayStart, dayStartOf(dayStart + 36 * 3600_000), dayText(now))
    const figures: Record<string, number> = {}
    // A figure without a stored value is reported as 0. The two order counts are set afterwards,
    // so they win over a stored value of the same name.
    for (const f of STORED_FIGURES) figures[f] = stored[f] ?? 0
    figures.dailySalesOrder = totals.day
    figures.cumulativeSalesOrders = totals.all
    // FIGURE_FIELDS names every field of the record
    return ok(Object.fromEntries(FIGURE_FIELDS.map((f) => [f, figures[f]])) as DataAnalysis)
  } })

  app.route({ ...endpoint('orderDataAnalysisChart'), onRequest: dataGate, handler: async (request) => {
    const year = Number(request.params.year)
    const month = Number(request.params.month)
    // The month was turned into a number, so its leading zero is put back to match the keys of
    // counts, such as 2025-03-07.
    const prefix = `${year}-${String(month).padStart(2, '0')}-`
    const counts = ordersByDay(db, { year, month })
    const days = daysInMonth(year, month)
    // Builds an entry for each day of the month and not for each key, so days without orders,
    // including those still to come, appear with 0.
    return ok<OrderDayCount[]>(Array.from({ length: days }, (_, i) => ({
      day: i + 1,
      orderCount: counts.get(`${prefix}${String(i + 1).padStart(2, '0')}`) ?? 0,
    })))
  } })
}
