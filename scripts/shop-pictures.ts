// Draws the demo goods and copyright pictures as SVG files into server/assets/shop/.
// Run: npx tsx scripts/shop-pictures.ts
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_COPYRIGHTS, DEMO_GOODS, type Shape } from '../server/services/shop/catalog'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/assets/shop')
/**
 * The family names use single quotes because the list is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = `'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif`

function esc(text: string): string {
  // The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
  // again and show as text.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Mixes a hex colour with white (amount 0..1 of white). */
function tint(hex: string, amount: number): string {
  // Expects "#" and six hex digits; the short three-digit form would be split into the wrong
  // channels.
  const n = parseInt(hex.slice(1), 16)
  // Moves a channel towards 255 by the given share: 0 with amount 0.5 gives 127.5, rounded to 128,
  // so "#000000" becomes "#808080".
  const mix = (c: number) => Math.round(c + (255 - c) * amount)
  const r = mix((n >> 16) & 255), g = mix((n >> 8) & 255), b = mix(n & 255)
  // Padding keeps the leading zeros of a colour with little or no red: 0x00ff00 prints as "ff00"
  // and needs two more digits.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}

/**
 * Escapes the value itself, so callers pass plain text; escaping it beforehand would show the
 * entities. y is the baseline, not the top of the letters.
 */
function text(x: number, y: number, size: number, fill: string, value: string, weight = 'normal', anchor = 'middle'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(value)}</text>`
}

/** A product drawn in a 200 x 200 box. */
function shape(kind: Shape, c: string): string {
  // Returns bare elements without an svg wrapper, and callers place and scale them with a
  // surrounding group. A new Shape needs its own case: without one the result is undefined, which
  // the callers' templates would print into the picture.
  const light = tint(c, 0.55)
  const pale = tint(c, 0.85)
  switch (kind) {
    case 'certificate':
      return `<rect x="30" y="20" width="140" height="165" rx="8" fill="#fff" stroke="${c}" stroke-width="6"/>
        <rect x="44" y="34" width="112" height="137" rx="4" fill="none" stroke="${light}" stroke-width="3"/>
        <rect x="62" y="56" width="76" height="8" rx="4" fill="${c}"/>
        <rect x="56" y="78" width="88" height="5" rx="2.5" fill="${light}"/>
        <rect x="56" y="92" width="88" height="5" rx="2.5" fill="${light}"/>
        <rect x="56" y="106" width="60" height="5" rx="2.5" fill="${light}"/>
        <circle cx="128" cy="144" r="17" fill="${c}"/><circle cx="128" cy="144" r="10" fill="none" stroke="#fff" stroke-width="3"/>`
    case 'box':
      return `<polygon points="40,60 100,35 160,60 100,85" fill="${light}"/>
        <polygon points="40,60 100,85 100,175 40,150" fill="${c}"/>
        <polygon points="160,60 100,85 100,175 160,150" fill="${tint(c, 0.25)}"/>
        <rect x="55" y="100" width="30" height="6" rx="3" fill="#fff" transform="skewY(22) translate(0,-22)"/>`
    case 'vial':
      // The bodies are 38 wide but only 35 apart (46 to 84, then 81 to 119), so each vial slightly
      // covers the one before it.
      return [50, 85, 120].map((x) => `<rect x="${x}" y="40" width="30" height="16" rx="4" fill="${tint(c, 0.2)}"/>
        <rect x="${x - 4}" y="56" width="38" height="118" rx="12" fill="${light}" stroke="${c}" stroke-width="4"/>
        <rect x="${x + 2}" y="100" width="26" height="64" rx="8" fill="${c}"/>`).join('')
    case 'giftbox':
      return `<rect x="35" y="80" width="130" height="95" rx="6" fill="${c}"/>
        <rect x="28" y="62" width="144" height="28" rx="6" fill="${tint(c, 0.2)}"/>
        <rect x="92" y="62" width="16" height="113" fill="${pale}"/>
        <path d="M100 62 C 80 30, 55 45, 78 62 Z" fill="${pale}"/><path d="M100 62 C 120 30, 145 45, 122 62 Z" fill="${pale}"/>`
    case 'capsule':
      return `<rect x="62" y="30" width="76" height="22" rx="6" fill="${tint(c, 0.2)}"/>
        <rect x="52" y="50" width="96" height="130" rx="16" fill="${c}"/>
        <rect x="66" y="86" width="68" height="52" rx="6" fill="#fff"/>
        <g transform="translate(100 112) rotate(-30)"><rect x="-24" y="-9" width="48" height="18" rx="9" fill="${light}"/><rect x="-24" y="-9" width="24" height="18" rx="9" fill="${c}"/></g>`
    case 'jar':
      return `<rect x="58" y="34" width="84" height="24" rx="6" fill="${c}"/>
        <path d="M52 62 h96 v100 a18 18 0 0 1 -18 18 h-60 a18 18 0 0 1 -18 -18 Z" fill="${light}" stroke="${c}" stroke-width="4"/>
        <rect x="66" y="96" width="68" height="40" rx="6" fill="#fff"/><circle cx="100" cy="116" r="10" fill="${c}"/>`
    case 'candy':
      return `<g transform="rotate(-20 100 100)"><polygon points="30,100 55,80 55,120" fill="${light}"/><polygon points="170,100 145,80 145,120" fill="${light}"/>
        <ellipse cx="100" cy="100" rx="48" ry="30" fill="${c}"/><path d="M70 92 q30 -18 60 0" stroke="#fff" stroke-width="5" fill="none"/></g>
        <circle cx="60" cy="160" r="10" fill="${light}"/><circle cx="145" cy="40" r="8" fill="${light}"/>`
    case 'cup':
      return `<rect x="66" y="28" width="68" height="20" rx="6" fill="${tint(c, 0.25)}"/>
        <rect x="62" y="46" width="76" height="134" rx="14" fill="${c}"/>
        <rect x="74" y="60" width="12" height="100" rx="6" fill="${light}"/>
        <rect x="62" y="150" width="76" height="10" fill="${tint(c, 0.25)}"/>`
    case 'pillow':
      return `<path d="M35 70 Q100 45 165 70 Q178 100 165 130 Q100 155 35 130 Q22 100 35 70 Z" fill="${light}" stroke="${c}" stroke-width="5"/>
        <path d="M55 90 Q100 78 145 90" stroke="${c}" stroke-width="4" fill="none" opacity=".6"/>
        <path d="M55 112 Q100 124 145 112" stroke="${c}" stroke-width="4" fill="none" opacity=".6"/>`
    case 'towel':
      // Stacked from the bottom up: each towel is 16 narrower and starts 8 further right, so all
      // stay centred on x 100. Steps of 38 with a height of 34 leave a gap of 4.
      return [0, 1, 2].map((i) => `<rect x="${40 + i * 8}" y="${120 - i * 38}" width="${120 - i * 16}" height="34" rx="8" fill="${i === 1 ? light : c}"/>
        <rect x="${40 + i * 8}" y="${146 - i * 38}" width="${120 - i * 16}" height="5" fill="#fff" opacity=".7"/>`).join('')
    case 'kettle':
      return `<path d="M60 80 h80 l10 90 h-100 Z" fill="${light}" stroke="${c}" stroke-width="5"/>
        <rect x="72" y="60" width="56" height="22" rx="8" fill="${c}"/><rect x="92" y="48" width="16" height="14" rx="4" fill="${c}"/>
        <path d="M140 95 q30 10 20 50" stroke="${c}" stroke-width="8" fill="none"/><path d="M60 100 l-25 -15" stroke="${c}" stroke-width="8"/>
        <rect x="45" y="168" width="110" height="14" rx="5" fill="${c}"/>`
    case 'neckpillow':
      // Each arc ends one unit beside its start, since SVG draws nothing for an arc whose two ends
      // coincide.
      return `<path d="M100 40 a60 60 0 1 1 -1 0 Z M100 80 a22 22 0 1 0 1 0 Z" fill="${c}" fill-rule="evenodd"/>
        <rect x="85" y="140" width="30" height="50" fill="${pale}"/>`
    case 'diffuser':
      return `<path d="M70 90 q30 -30 60 0 l10 80 h-80 Z" fill="${light}" stroke="${c}" stroke-width="5"/>
        <rect x="58" y="165" width="84" height="16" rx="6" fill="${c}"/>
        <path d="M100 60 q-14 -14 0 -28 q14 -14 0 -28" stroke="${c}" stroke-width="4" fill="none" opacity=".6"/>`
    case 'dates':
      // Order matters here: the fruit is painted over the box, and the translucent strip goes last
      // so that it lies across the front.
      return `<rect x="30" y="90" width="140" height="85" rx="10" fill="${light}"/>
        ${[[65, 95], [100, 85], [135, 95], [82, 70], [118, 70]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="20" ry="14" fill="${c}"/>`).join('')}
        <rect x="30" y="120" width="140" height="14" fill="${c}" opacity=".35"/>`
  }
}

/**
 * The viewBox equals the pixel size, so one unit is one pixel at natural size. The clip cuts off
 * whatever a drawing lets run past the edge; the body is inserted as it is, so its text must
 * already be escaped.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><clipPath id="page"><rect width="${w}" height="${h}"/></clipPath></defs><g clip-path="url(#page)">${body}</g></svg>\n`
}

/** Card and carousel picture: the product on a flat background with its name. */
function productPicture(w: number, h: number, name: string, kind: Shape, bg: string, c: string, variant: number): string {
  // The 200-unit drawing is scaled to 62% of the shorter side. At 750 x 750, size is 465 and the
  // scale 2.325.
  const size = Math.min(w, h) * 0.62
  // Variant 1 is centred, 2 moves left and 3 right by 12% of the width. At 750 wide, x is 142.5,
  // 52.5 or 232.5, so the product stays inside the picture each time.
  const x = (w - size) / 2 + (variant === 2 ? -w * 0.12 : variant === 3 ? w * 0.12 : 0)
  const y = h * 0.1
  const circle = `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size * 0.52}" fill="${tint(c, 0.78)}"/>`
  // Narrow pictures such as the 240 px thumbnail get no name band. At 600 x 600 the band starts at
  // 492, below the product's box, which ends at 432, and the name is 35 px high.
  const label = w >= 300
    ? `<rect x="0" y="${h * 0.82}" width="${w}" height="${h * 0.18}" fill="${c}"/>${text(w / 2, h * 0.82 + h * 0.115, Math.round(w / 17), '#fff', name, 'bold')}`
    : ''
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${variant === 2 ? tint(c, 0.9) : bg}"/>${circle}
    <g transform="translate(${x} ${y}) scale(${size / 200})">${shape(kind, c)}</g>${label}`)
}

/** Long detail picture: heading, the product and its selling points. */
function detailPicture(name: string, kind: Shape, bg: string, c: string, lines: string[], part: number): string {
  const w = 750, h = 1200
  // Rows start at 760, 890 and 1020. A fourth would run from 1150 to 1250 and be cut at the height
  // of 1200, so pass at most three lines.
  const rows = lines.map((line, i) => {
    const y = 760 + i * 130
    return `<rect x="70" y="${y}" width="610" height="100" rx="16" fill="#fff"/>
      <circle cx="125" cy="${y + 50}" r="22" fill="${c}"/>${text(125, y + 59, 26, '#fff', String(i + 1), 'bold')}
      ${text(170, y + 60, Math.min(32, Math.floor(480 / line.length)), '#333', line, 'normal', 'start')}`
  }).join('')
  const heading = part === 1 ? '产品介绍' : '产品亮点'
  // At scale 2 the product is 400 wide, so x 175 centres it in 750. It ends at y 640, clear of the
  // first row at 760. Long lines in the rows shrink to fit: 20 characters give 480 / 20 = 24 px,
  // while up to 15 keep the full 32.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${bg}"/>
    ${text(w / 2, 110, 48, c, heading, 'bold')}${text(w / 2, 170, 30, '#666', name)}
    <rect x="275" y="195" width="200" height="6" rx="3" fill="${c}"/>
    <g transform="translate(175 240) scale(2)">${shape(kind, c)}</g>${rows}`)
}

function copyrightBanner(name: string, author: string, bg: string, c: string): string {
  const w = 750, h = 420
  // The circles reach past the edges and rely on the clip in svg(). The name has a fixed size of
  // 56, so about seven full-width characters (60 + 7 x 56 = 452) fit before the certificate's box
  // at x 470.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${c}"/>
    <circle cx="640" cy="80" r="160" fill="${tint(c, 0.2)}"/><circle cx="90" cy="400" r="120" fill="${tint(c, 0.15)}"/>
    <g transform="translate(470 110) scale(1.1)">${shape('certificate', bg === '#fff' ? c : c)}</g>
    ${text(60, 170, 56, '#fff', name, 'bold', 'start')}${text(60, 230, 30, tint(c, 0.8), `作者：${author}`, 'normal', 'start')}
    ${text(60, 290, 26, tint(c, 0.7), '数字版权 · 份额登记', 'normal', 'start')}`)
}

function copyrightDetail(name: string, line: string, bg: string, c: string, part: number): string {
  const w = 750, h = 900
  const titles = ['作品简介', '版权信息', '置换说明']
  // part counts from 1, and a part beyond the three titles falls back to the first one. The
  // certificate is 300 wide from x 225, which centres it on the panel, and ends at y 520, above
  // the name.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${bg}"/>
    ${text(w / 2, 110, 46, c, titles[part - 1] ?? '作品简介', 'bold')}
    <rect x="90" y="170" width="570" height="560" rx="24" fill="#fff"/>
    <g transform="translate(225 220) scale(1.5)">${shape('certificate', c)}</g>
    ${text(w / 2, 600, 40, '#333', name, 'bold')}${text(w / 2, 670, 30, '#666', line)}
    ${text(w / 2, 820, 26, '#999', 'Ombrel 数字版权平台')}`)
}

function main(): void {
  fs.mkdirSync(OUT, { recursive: true })
  // Old pictures go before new ones are written, so goods removed from the catalog or given
  // another key leave nothing behind. Files of other types stay. A failure later in the run leaves
  // the folder incomplete until the script is run again.
  for (const f of fs.readdirSync(OUT)) if (f.endsWith('.svg')) fs.rmSync(path.join(OUT, f))
  const write = (file: string, content: string) => fs.writeFileSync(path.join(OUT, file), content)
  let count = 0
  for (const g of DEMO_GOODS) {
    const [bg, c] = g.colors
    write(`${g.key}-card.svg`, productPicture(600, 600, g.name, g.shape, bg, c, 1))
    for (const v of [1, 2, 3]) write(`${g.key}-carousel-${v}.svg`, productPicture(750, 750, g.name, g.shape, bg, c, v))
    write(`${g.key}-thumb.svg`, productPicture(240, 240, g.name, g.shape, bg, c, 1))
    // The description without its closing full stop and at most two points make up to three rows,
    // which is what the page holds.
    write(`${g.key}-detail-1.svg`, detailPicture(g.name, g.shape, bg, c, [g.description.replace(/。$/, ''), ...g.points.slice(0, 2)], 1))
    // All points are drawn here, so a product's list must not grow past three entries.
    write(`${g.key}-detail-2.svg`, detailPicture(g.name, g.shape, tint(c, 0.92), c, g.points, 2))
    // One card, three carousel pictures, one thumbnail and two detail pages.
    count += 7
  }
  for (const a of DEMO_COPYRIGHTS) {
    const [bg, c] = a.colors
    write(`${a.key}-img.svg`, productPicture(400, 400, a.name, 'certificate', bg, c, 1))
    write(`${a.key}-banner.svg`, copyrightBanner(a.name, a.author, bg, c))
    // i + 1 both numbers the file and picks the page's title, so the order of a.lines decides
    // which heading each line gets.
    a.lines.forEach((line, i) => write(`${a.key}-detail-${i + 1}.svg`, copyrightDetail(a.name, line, bg, c, i + 1)))
    count += 2 + a.lines.length
  }
  console.log(`wrote ${count} pictures to ${path.relative(process.cwd(), OUT)}`)
}

// Runs as soon as the module is loaded, so importing it would also clear and redraw the folder.
main()
