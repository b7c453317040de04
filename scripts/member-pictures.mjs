// Draws the member centre's pictures from the vector drawings below: the member-type
// badges and the banner are written as SVG at the size they are shown (a few hundred bytes
// where a PNG took tens of KB); the default avatar, which is also handed on as a file, is
// rendered to PNG with headless Chromium: node scripts/member-pictures.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const images = path.join(root, 'public/static/images')
// the phone's own Chinese sans-serif, as the app's text
const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif"

// Badges are drawn in 1/750 units (100 x 36, the director's 120 x 36).

function badge(width, label, from, to, text, mark) {
  const w = width
  const h = 36
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="1" y="2" width="${w - 2}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#g)"/>
      <rect x="1.5" y="2.5" width="${w - 3}" height="${h - 5}" rx="${(h - 5) / 2}" fill="none" stroke="#fff" stroke-opacity=".45"/>
      <g transform="translate(7 7)">${mark}</g>
      <text x="${(w + 22) / 2}" y="23.5" text-anchor="middle" font-family="${FONT}" font-size="${label.length > 2 ? 13 : 15}"
        font-weight="700" fill="${text}" letter-spacing="${label.length > 2 ? 0 : 1}">${label}</text>
    </svg>`,
  }
}

// 22 x 22 marks: a leaf for ordinary users, a star, a shop front, a crown.
const leaf = (c) => `<circle cx="11" cy="11" r="10" fill="#fff" fill-opacity=".9"/>
  <path d="M6 15c0-6 4-9 10-9 0 6-3 10-9 10" fill="${c}"/><path d="M6.5 15.5 12 10" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`
/**
 * Like the other marks it draws on a disc centred at 11,11; badge() moves it by 7,7, so the disc
 * centre lands at y 18, half the badge height.
 */
const star = (c) => `<circle cx="11" cy="11" r="10" fill="#fff" fill-opacity=".92"/>
  <path d="m11 4.6 1.9 4 4.3.5-3.2 2.9.9 4.3L11 14.1l-3.9 2.2.9-4.3-3.2-2.9 4.3-.5Z" fill="${c}"/>`
const shop = (c) => `<circle cx="11" cy="11" r="10" fill="#fff" fill-opacity=".92"/>
  <path d="M5.5 9 7 5.5h8L16.5 9Z" fill="${c}"/><path d="M6.5 9.5v6.5h9V9.5" fill="none" stroke="${c}" stroke-width="1.6"/>
  <path d="M9.7 16v-3.5h2.6V16" fill="${c}"/>`
const crown = (c) => `<circle cx="11" cy="11" r="10" fill="#fff" fill-opacity=".95"/>
  <path d="m5 8 3.2 2.6L11 5.8l2.8 4.8L17 8l-1.3 7H6.3Z" fill="${c}"/><rect x="6.3" y="15.6" width="9.4" height="1.6" rx=".8" fill="${c}"/>`

const pictures = {
  'icon/userType1.svg': badge(100, '普通用户', '#b9c0cc', '#8d95a3', '#fff', leaf('#8d95a3')),
  'icon/userType2.svg': badge(100, '会员', '#ff8a5c', '#e5412f', '#fff', star('#e5412f')),
  'icon/userType3.svg': badge(100, '店长', '#4f9cff', '#2c5fe0', '#fff', shop('#2c5fe0')),
  'icon/userType4.svg': badge(120, '总监', '#3a2a1a', '#1c1208', '#f6d28b', crown('#c9962f')),
  // the default avatar: a head and shoulders on the brand's pale rose
  'avatar.png': {
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
      <defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fde8e6"/><stop offset="1" stop-color="#f7c9c4"/></linearGradient></defs>
      <circle cx="60" cy="60" r="60" fill="url(#a)"/>
      <clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>
      <g clip-path="url(#c)" fill="#fff">
        <circle cx="60" cy="47" r="21"/>
        <path d="M18 118c2-24 20-38 42-38s40 14 42 38Z"/>
      </g>
    </svg>`,
  },
  // the banner under the tools (690 x 200 units, 345 x 100 px on a 375 px screen): leads back to the shop
  'mine/banner.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 200" width="345" height="100">
      <defs>
        <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e0262b"/><stop offset="1" stop-color="#a80006"/></linearGradient>
        <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe3a3"/><stop offset="1" stop-color="#f6b545"/></linearGradient>
      </defs>
      <rect width="690" height="200" rx="16" fill="url(#b)"/>
      <circle cx="600" cy="-10" r="120" fill="#fff" fill-opacity=".07"/>
      <circle cx="660" cy="190" r="80" fill="#fff" fill-opacity=".06"/>
      <circle cx="40" cy="210" r="70" fill="#fff" fill-opacity=".05"/>
      <text x="44" y="82" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff" letter-spacing="2">会员专享 好物兑换</text>
      <text x="46" y="122" font-family="${FONT}" font-size="21" fill="#ffe3d9">积分兑好礼 · 兑换券换新品 · 每日学习得奖励</text>
      <rect x="46" y="142" width="150" height="38" rx="19" fill="url(#s)"/>
      <text x="121" y="168" text-anchor="middle" font-family="${FONT}" font-size="19" font-weight="700" fill="#a80006">去首页逛逛 ›</text>
      <g transform="translate(520 40)">
        <rect x="0" y="40" width="120" height="90" rx="8" fill="url(#s)"/>
        <rect x="-8" y="24" width="136" height="26" rx="6" fill="#ffd27a"/>
        <rect x="52" y="24" width="16" height="106" fill="#e0262b"/>
        <path d="M60 24c-14-26-44-20-34-4 6 8 24 6 34 4Zm0 0c14-26 44-20 34-4-6 8-24 6-34 4Z" fill="#ffe3a3" stroke="#e9a23b" stroke-width="3"/>
      </g>
    </svg>`,
  },
}

/**
 * CHROMIUM_PATH wins when set. Otherwise which looks the browser up, and trim drops the newline it
 * prints; if nothing is found, execFileSync throws and no picture is drawn.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
const browser = await chromium.launch({ executablePath: chromiumPath(), args })
const tidy = (svg) => svg.replace(/\n\s*/g, ' ').replace(/>\s+</g, '><').trim() + '\n'
for (const [file, p] of Object.entries(pictures)) {
  const target = path.join(images, file)
  mkdirSync(path.dirname(target), { recursive: true })
  if (file.endsWith('.svg')) {
    writeFileSync(target, tidy(p.svg))
    console.log('drew', file)
    continue
  }
  const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
  await page.locator('svg').screenshot({ path: target, omitBackground: true })
  await page.close()
  console.log('drew', file)
}
await browser.close()
