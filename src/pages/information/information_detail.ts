// Article bodies are written for a desktop page; these rules fit them to the phone's width.

const IMG_TAG = /<img(?=[\s/>])[^>]*>/gi
/**
 * Matches quoted values alone, so `width=640` stays; the lookbehind keeps names such as
 * `data-width` out.
 */
const IMG_SIZE_ATTR = /(?<![\w-])(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /(?<![\w-])style\s*=\s*"[^"]+"/gi
const WIDTH_RULE = /width:[^;]+;/gi
const SELF_CLOSED_BR = /<br(?=[\s/])[^>]*\/>/gi
const IMG_OPEN = /<img(?=[\s/>])/gi

export const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin:10px 0;'

/**
 * The order matters: image sizes and styles are stripped before `IMG_STYLE` is inserted, since the
 * first replacement would otherwise remove the new style again.
 */
export function cleanArticleText(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(IMG_TAG, tag => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, attr => attr.replace(WIDTH_RULE, 'max-width:100%;'))
    .replace(SELF_CLOSED_BR, '')
    .replace(IMG_OPEN, `<img style="${IMG_STYLE}"`)
}

export type ShareTarget = 1 | 2

export function shareScene(target: ShareTarget): 'WXSceneSession' | 'WXSceneTimeline' {
  return target === 2 ? 'WXSceneTimeline' : 'WXSceneSession'
}

/**
 * Trailing slashes of the site are dropped so that the path gets exactly one.
 */
export function shareLink(site: string, id: unknown): string {
  return `${site.replace(/\/+$/, '')}/#/pages/information/information_detail?id=${id ?? ''}`
}
