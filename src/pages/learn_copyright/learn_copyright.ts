import type { InformationArticle } from '@/api/contract'

export const ARTICLE_PAGE = { pageNo: 1, pageSize: 10 } as const

function weightOf(article: InformationArticle): number {
  const weight = Number(article?.weight)
  return Number.isFinite(weight) ? weight : Number.NEGATIVE_INFINITY
}

/**
 * The article with the greatest weight goes on top; on a tie the earliest one
 * keeps the place. Only the first page of ten is ever shown.
 */
export function splitArticles(records: unknown): { top: InformationArticle | null, others: InformationArticle[] } {
  const list = (Array.isArray(records) ? records : []).slice(0, ARTICLE_PAGE.pageSize) as InformationArticle[]
  let top: InformationArticle | null = null
  for (const article of list) {
    if (top === null || weightOf(article) > weightOf(top)) top = article
  }
  if (top === null) return { top: null, others: [] }
  const topId = top.id
  return { top, others: list.filter(article => article.id !== topId) }
}
