// Draws the installable app's icons (the umbrella on red) and renders them to PNG
// with headless Chromium: node scripts/app-icons.mjs
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Two steps up from this script, so the output paths hold whatever directory the command is run
 * from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const out = path.join(root, 'public/static/icons')

// 100 x 100 drawing; `pad` shrinks the mark for the maskable icon's safe zone.
function icon({ rounded, pad }) {
  // The share of the drawing left once `pad` is taken off both sides: 0.12 gives 0.76.
  const s = 1 - pad * 2
  // Keeps the shrunken mark centred: at scale 0.76 the shift is 12, so 0..100 lands on 12..88 and
  // 50 stays at 50.
  const t = 50 - 50 * s
  // The red square stays outside the scaled group, so it fills the canvas to its edges whatever
  // `pad` is.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E0262D"/><stop offset="1" stop-color="#B50008"/></linearGradient></defs>
  <rect width="100" height="100" rx="${rounded ? 22 : 0}" fill="url(#g)"/>
  <g transform="translate(${t} ${t}) scale(${s})">
    <path d="M50 16C30 16 16 31 16 50c3.5-3.6 7.7-3.6 11.3 0 3.6-3.6 7.6-3.6 11.3 0 3.6-3.6 7.7-3.6 11.4 0 3.6-3.6 7.7-3.6 11.4 0 3.6-3.6 7.6-3.6 11.3 0 3.6-3.6 7.8-3.6 11.3 0C84 31 70 16 50 16Z" fill="#fff"/>
    <path d="M50 16 38.6 50M50 16l11.4 34" stroke="#F2B8BB" stroke-width="1.6" fill="none"/>
    <path d="M50 11v5" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    <path d="M50 50v27a6 6 0 0 1-12 0" fill="none" stroke="#fff" stroke-width="4.6" stroke-linecap="round"/>
  </g>
</svg>`
}

/**
 * `file` is joined to `out`, so a leading `../` writes one folder above the icons. The unrounded
 * entries leave no transparent corners, as the device cuts its own shape.
 */
const targets = [
  { file: 'icon-192.png', size: 192, rounded: true, pad: 0 },
  { file: 'icon-512.png', size: 512, rounded: true, pad: 0 },
  { file: 'maskable-512.png', size: 512, rounded: false, pad: 0.12 },
  { file: 'apple-touch-icon.png', size: 180, rounded: false, pad: 0.04 },
  { file: 'favicon-32.png', size: 32, rounded: true, pad: 0 },
  // the about page's logo (90 px at 2x) and the invitation code's centre, which is drawn from a PNG
  { file: '../logo_1.png', size: 180, rounded: true, pad: 0 },
]

/**
 * playwright-core brings no browser of its own, so one must be installed at this path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
for (const t of targets) {
  // The screenshot covers just the viewport, so this sets the PNG's pixel size.
  await page.setViewportSize({ width: t.size, height: t.size })
  const svg = icon(t)
  // The drawing has only a viewBox; the width and height make it fill the viewport, and the zero
  // margin stops the body's default one from shifting it.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${t.size}" height="${t.size}" `)}</body></html>`)
  // Without `omitBackground` the area outside the rounded corners would come out white.
  await page.screenshot({ path: path.join(out, t.file), omitBackground: true })
}
// The month selector's calendar, drawn at 2x its 16 px.
const calendar = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <rect x="4" y="6.5" width="24" height="21" rx="3.5" fill="none" stroke="#C50006" stroke-width="2.4"/>
  <path d="M4 13h24" stroke="#C50006" stroke-width="2.4"/>
  <path d="M10.5 3.5v6M21.5 3.5v6" stroke="#C50006" stroke-width="2.6" stroke-linecap="round"/>
  <rect x="9" y="17" width="4" height="3.4" rx="1" fill="#C50006"/><rect x="14" y="17" width="4" height="3.4" rx="1" fill="#C50006"/>
  <rect x="19" y="17" width="4" height="3.4" rx="1" fill="#C50006"/><rect x="9" y="22" width="4" height="3.4" rx="1" fill="#C50006"/>
</svg>`
// The page still has the last target's 180 px viewport, which would leave the calendar in a corner
// of a larger picture.
await page.setViewportSize({ width: 32, height: 32 })
await page.setContent(`<html><body style="margin:0;background:transparent">${calendar}</body></html>`)
await page.screenshot({ path: path.join(root, 'public/static/images/icon/rili.png'), omitBackground: true })
writeFileSync(path.join(out, 'icon.svg'), icon({ rounded: true, pad: 0 }) + '\n')
await browser.close()
