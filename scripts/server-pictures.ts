// Draws the demo pictures of the account and content seed as SVG files under
// server/assets/content/. Run: npx tsx scripts/server-pictures.ts
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Small helpers return SVG fragments as strings, the picture functions join them into a whole
 * document, and write() saves it under OUT. The statements further down run in order when the
 * script starts: first the folder is made, then banners, notices, avatars and cards, and last a
 * cover and a figure per article. Shapes that look random come from random() with fixed seeds, so
 * a rerun overwrites the files with the same content.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/assets/content')
const FONT = `font-family="'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again into
 * &amp;lt;. Quotes are left alone, so the result suits element content, not attribute values.
 */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The viewBox equals the pixel size, so the coordinates in body are plain pixels.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`
}

/**
 * y is the text's baseline, not its top. Only s is escaped; extra is pasted in as ready-made
 * attributes.
 */
function textAt(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${esc(s)}</text>`
}

/**
 * Replaces an existing file, but does not create the folder, so OUT must exist before the first
 * call.
 */
function write(name: string, content: string): void {
  fs.writeFileSync(path.join(OUT, name), content)
}

// a small deterministic generator, so the pictures are the same on every run
function random(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range that the steps below stay in.
  let s = seed >>> 0
  return () => {
    // The product stays under 2 ** 53, so it is exact before >>> 0 keeps the low 32 bits. Dividing
    // by 2 ** 32 gives a number from 0 up to but not including 1: seed 0 first yields 1013904223 /
    // 4294967296, about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * bg fills the picture, fg colours the text and main shapes, and accent is for decoration and
 * outlines.
 */
interface Palette {
  bg: string
  fg: string
  accent: string
}

/**
 * Palettes are picked by index, fixed for banners and avatars and in rotation for articles, so
 * changing the order recolours existing pictures.
 */
const PALETTES: Palette[] = [
  { bg: '#FDECEC', fg: '#C50006', accent: '#F6B1B3' },
  { bg: '#EAF4F1', fg: '#2F6F5E', accent: '#A8D5C5' },
  { bg: '#E8F0FB', fg: '#2A5DA8', accent: '#AFC8EE' },
  { bg: '#FFF4E0', fg: '#B45309', accent: '#F7CF8E' },
  { bg: '#F1ECFA', fg: '#6B3FA0', accent: '#CDB8EA' },
  { bg: '#EAF6FB', fg: '#1F7A99', accent: '#A6DCEB' },
]

/**
 * motif is ready-made markup in the 690 x 300 coordinates. It is drawn inside the rounded clip,
 * above the accent circles and below the text.
 */
function banner(name: string, p: Palette, title: string, sub: string, motif: string): void {
  write(name, svg(690, 300, `<defs><clipPath id="c"><rect width="690" height="300" rx="24"/></clipPath></defs>
<g clip-path="url(#c)">
<rect width="690" height="300" fill="${p.bg}"/>
<circle cx="590" cy="60" r="150" fill="${p.accent}" opacity="0.55"/>
<circle cx="660" cy="250" r="90" fill="${p.accent}" opacity="0.4"/>
${motif}
</g>
${textAt(48, 130, 46, p.fg, title, 'font-weight="bold"')}
${textAt(48, 186, 26, p.fg, sub, 'opacity="0.85"')}
<rect x="48" y="216" width="156" height="48" rx="24" fill="${p.fg}"/>
${textAt(78, 248, 22, '#FFFFFF', '立即查看')}`))
}

/**
 * y is the line the bars stand on. SVG's y grows downwards, so each top is y - h: with x 470 and y
 * 250 the last bar starts at x 620, y 110, with opacity 0.85.
 */
function bars(x: number, y: number, p: Palette): string {
  const heights = [50, 80, 65, 110, 95, 140]
  return heights.map((h, i) => `<rect x="${x + i * 30}" y="${y - h}" width="20" height="${h}" rx="4" fill="${p.fg}" opacity="${0.35 + i * 0.1}"/>`).join('\n')
}

/**
 * x and y mark the top left of the box; the lid reaches 34 above and 10 to the left of it. The
 * ribbon's 144 height is those 34 plus the box's 110.
 */
function gift(x: number, y: number, p: Palette): string {
  return `<rect x="${x}" y="${y}" width="150" height="110" rx="10" fill="${p.fg}" opacity="0.85"/>
<rect x="${x - 10}" y="${y - 34}" width="170" height="40" rx="8" fill="${p.fg}"/>
<rect x="${x + 65}" y="${y - 34}" width="20" height="144" fill="#FFFFFF" opacity="0.8"/>`
}

/**
 * x and y are the centre of the disc. The triangle runs from 22 left to 38 right, which puts its
 * centre of mass close to the middle.
 */
function play(x: number, y: number, p: Palette): string {
  return `<circle cx="${x}" cy="${y}" r="70" fill="${p.fg}" opacity="0.9"/>
<path d="M ${x - 22} ${y - 36} L ${x + 38} ${y} L ${x - 22} ${y + 36} Z" fill="#FFFFFF"/>`
}

function cover(name: string, p: Palette, title: string, tag: string, seed: number): void {
  // Every circle takes four numbers in a fixed order: x, y, radius, opacity. One more or one fewer
  // call to r() would shift all the values after it and change the existing covers.
  const r = random(seed)
  const shapes = Array.from({ length: 6 }, () => {
    const cx = Math.round(340 + r() * 330)
    const cy = Math.round(40 + r() * 300)
    const rad = Math.round(30 + r() * 70)
    return `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="${p.accent}" opacity="${(0.3 + r() * 0.4).toFixed(2)}"/>`
  }).join('\n')
  // Title lines have baselines 56 apart from 180 on, so two lines sit at 180 and 236, above the
  // bar at 310.
  const lines = title.split('|')
  write(name, svg(690, 388, `<rect width="690" height="388" fill="${p.bg}"/>
${shapes}
<rect x="40" y="40" width="${tag.length * 24 + 32}" height="44" rx="22" fill="${p.fg}"/>
${textAt(56, 70, 22, '#FFFFFF', tag)}
${lines.map((l, i) => textAt(40, 180 + i * 56, 42, p.fg, l, 'font-weight="bold"')).join('\n')}
<rect x="40" y="310" width="120" height="8" rx="4" fill="${p.fg}"/>`))
}

/**
 * Eight points run from x 60 to 620 in steps of 80, with y between 100 and 260, clear of the
 * caption at 330. The same points string is split again for the dots, so they sit exactly on the
 * corners of the line.
 */
function figure(name: string, p: Palette, caption: string, seed: number): void {
  const r = random(seed)
  const pts = Array.from({ length: 8 }, (_, i) => `${60 + i * 80},${Math.round(260 - r() * 160)}`).join(' ')
  write(name, svg(640, 360, `<rect width="640" height="360" rx="16" fill="#FFFFFF"/>
<rect x="1" y="1" width="638" height="358" rx="16" fill="none" stroke="${p.accent}" stroke-width="2"/>
<polyline points="${pts}" fill="none" stroke="${p.fg}" stroke-width="5" stroke-linejoin="round"/>
${pts.split(' ').map((pt) => { const [x, y] = pt.split(','); return `<circle cx="${x}" cy="${y}" r="8" fill="${p.fg}"/>` }).join('\n')}
${textAt(40, 330, 24, '#666666', caption)}`))
}

/**
 * The baseline lies 24 below the centre, so the 72 pixel character looks centred in the disc.
 */
function avatar(name: string, p: Palette, char: string): void {
  write(name, svg(200, 200, `<rect width="200" height="200" fill="${p.bg}"/>
<circle cx="100" cy="100" r="80" fill="${p.fg}"/>
${textAt(100, 124, 72, '#FFFFFF', char, 'text-anchor="middle"')}`))
}

/**
 * Draws a pattern in the style of a QR code, 21 x 21 cells with three corner eyes. The other cells
 * are filled by chance from the seed, so it encodes nothing.
 */
function qrLike(x: number, y: number, size: number, seed: number): string {
  const r = random(seed)
  const n = 21
  const cell = size / n
  const cells: string[] = []
  // True for the 7 x 7 corners at top left, top right and bottom left; the bottom right has no
  // eye.
  const finder = (i: number, j: number) =>
    (i < 7 && j < 7) || (i < 7 && j >= n - 7) || (i >= n - 7 && j < 7)
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // Skipped before r() is called, so eye cells use up no random numbers.
      if (finder(i, j)) continue
      if (r() < 0.5) cells.push(`<rect x="${(x + j * cell).toFixed(1)}" y="${(y + i * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}"/>`)
    }
  }
  // Three nested squares of 7, 5 and 3 cells, each moved in by one cell: dark from the group's
  // fill, then white, then dark.
  const eye = (ex: number, ey: number) => `<rect x="${ex}" y="${ey}" width="${cell * 7}" height="${cell * 7}"/>
<rect x="${ex + cell}" y="${ey + cell}" width="${cell * 5}" height="${cell * 5}" fill="#FFFFFF"/>
<rect x="${ex + cell * 2}" y="${ey + cell * 2}" width="${cell * 3}" height="${cell * 3}"/>`
  return `<g fill="#222222">${cells.join('')}
${eye(x, y)}${eye(x + cell * (n - 7), y)}${eye(x, y + cell * (n - 7))}</g>`
}

// Must come before the first write(), which fails when the folder is missing.
fs.mkdirSync(OUT, { recursive: true })

banner('banner-goods.svg', PALETTES[0], '精选好物 限时上新', '购物即得绿色积分', gift(500, 130, PALETTES[0]))
banner('banner-data.svg', PALETTES[2], '消费数据分析', '每日订单走势一目了然', bars(470, 250, PALETTES[2]))
banner('banner-project.svg', PALETTES[1], '项目介绍', '可信数字版权生态', play(560, 150, PALETTES[1]))

write('notice-popup.svg', svg(600, 800, `<rect width="600" height="800" rx="32" fill="#C50006"/>
<circle cx="300" cy="250" r="150" fill="#FFFFFF" opacity="0.15"/>
<circle cx="300" cy="250" r="100" fill="#FFFFFF" opacity="0.25"/>
${textAt(300, 275, 72, '#FFFFFF', '新春福利', 'text-anchor="middle" font-weight="bold"')}
${textAt(300, 470, 40, '#FFFFFF', '积分兑换区全新上架', 'text-anchor="middle"')}
${textAt(300, 530, 30, '#FFE3E3', '活动期间兑换商品享双倍绿色积分', 'text-anchor="middle"')}
${textAt(300, 660, 28, '#FFFFFF', '积分兑换区 · 兑换即享', 'text-anchor="middle" opacity="0.85"')}`))

// The strip at y 120 squares off the red header's rounded lower corners. The 280 wide code leaves
// a margin of 20 inside its 320 frame.
write('notice-service.svg', svg(600, 760, `<rect width="600" height="760" rx="24" fill="#FFFFFF"/>
<rect width="600" height="150" rx="24" fill="#C50006"/>
<rect y="120" width="600" height="30" fill="#C50006"/>
${textAt(300, 92, 40, '#FFFFFF', 'Ombrel 客服', 'text-anchor="middle" font-weight="bold"')}
<rect x="140" y="200" width="320" height="320" fill="#FFFFFF" stroke="#EEEEEE" stroke-width="4"/>
${qrLike(160, 220, 280, 7)}
${textAt(300, 590, 30, '#333333', '长按保存图片，微信扫码添加客服', 'text-anchor="middle"')}
${textAt(300, 640, 24, '#999999', '工作日 9:00-18:00 在线', 'text-anchor="middle"')}`))

/**
 * File name, index into PALETTES, and the character shown.
 */
const people: [string, number, string][] = [['avatar-1.svg', 3, '林'], ['avatar-2.svg', 0, '陈'], ['avatar-3.svg', 1, '王'], ['avatar-4.svg', 4, '赵']]
for (const [file, pi, ch] of people) avatar(file, PALETTES[pi], ch)

// The four text rows have baselines from 100 to 268 in steps of 56, leaving the number line at 340
// free. The card shows only sample data and is marked as a demo picture.
write('idcard-front.svg', svg(640, 400, `<rect width="640" height="400" rx="24" fill="#EEF3F8"/>
<rect x="24" y="24" width="592" height="352" rx="16" fill="#FFFFFF" stroke="#C9D6E3" stroke-width="3"/>
${['姓名  示例用户', '性别  男    民族  汉', '出生  1990 年 1 月 1 日', '住址  示例省示例市示例路 1 号'].map((l, i) => textAt(60, 100 + i * 56, 26, '#445566', l)).join('\n')}
<rect x="440" y="80" width="140" height="170" rx="10" fill="#D6E2EE"/>
<circle cx="510" cy="140" r="36" fill="#AFC3D8"/>
<rect x="462" y="190" width="96" height="52" rx="26" fill="#AFC3D8"/>
${textAt(60, 340, 26, '#445566', '公民身份号码  示例', 'letter-spacing="2"')}
${textAt(470, 350, 22, '#C50006', '演示图片', 'opacity="0.7"')}`))

write('idcard-back.svg', svg(640, 400, `<rect width="640" height="400" rx="24" fill="#EEF3F8"/>
<rect x="24" y="24" width="592" height="352" rx="16" fill="#FFFFFF" stroke="#C9D6E3" stroke-width="3"/>
<circle cx="120" cy="120" r="60" fill="#F3C9C9"/>
<circle cx="120" cy="120" r="40" fill="#E39A9A"/>
${textAt(220, 110, 36, '#445566', '居民身份证', 'font-weight="bold" letter-spacing="6"')}
${textAt(100, 280, 24, '#445566', '签发机关  示例市公安局')}
${textAt(100, 330, 24, '#445566', '有效期限  2020.01.01-2040.01.01')}
${textAt(470, 220, 22, '#C50006', '演示图片', 'opacity="0.7"')}`))

write('bankcard.svg', svg(640, 400, `<rect width="640" height="400" rx="28" fill="#2A5DA8"/>
<circle cx="560" cy="70" r="120" fill="#FFFFFF" opacity="0.08"/>
<circle cx="600" cy="360" r="160" fill="#FFFFFF" opacity="0.06"/>
${textAt(48, 80, 32, '#FFFFFF', '示例银行 储蓄卡', 'font-weight="bold"')}
<rect x="48" y="130" width="80" height="60" rx="10" fill="#E8C76A"/>
${textAt(48, 270, 40, '#FFFFFF', '6222  ****  ****  0001', 'letter-spacing="2"')}
${textAt(48, 340, 24, '#DCE6F5', '演示图片')}`))

// cover lines are split at '|'
const ARTICLE_COVERS: { tag: string; cover: string }[] = [
  { tag: '企业资讯', cover: 'Ombrel 第五届|可信版权生态大会圆满落幕' },
  { tag: '版权知识', cover: '什么是|数字版权确权登记' },
  { tag: '企业资讯', cover: '确权企业发版启动仪式|在杭州举行' },
  { tag: '版权知识', cover: '一文读懂|“十四五”知识产权规划' },
  { tag: '会员课堂', cover: '绿色积分|如何获得与使用' },
  { tag: '会员课堂', cover: '消费积分|提现操作指南' },
  { tag: '产品知识', cover: '燕窝的挑选|与日常食用方法' },
  { tag: '产品知识', cover: '冬季养生|红枣枸杞茶的做法' },
  { tag: '企业资讯', cover: 'Ombrel 生物科技|荣获年度创新企业' },
  { tag: '版权知识', cover: '数字资产置换|与过户流程说明' },
  { tag: '会员课堂', cover: '邀请好友注册|的三个小技巧' },
  { tag: '企业资讯', cover: '春节期间|发货与客服安排通知' },
]

ARTICLE_COVERS.forEach((a, i) => {
  // There are twice as many articles as palettes, so the colours repeat from the seventh on.
  const p = PALETTES[i % PALETTES.length]
  cover(`article-${i + 1}.svg`, p, a.cover, a.tag, 100 + i)
  // Seeds from 200 up keep the figures' random sequences apart from the covers', which start at
  // 100. File numbers count from 1.
  figure(`article-${i + 1}-figure.svg`, p, `图 ${i + 1}：${a.tag}示意`, 200 + i)
})

console.log(`pictures written to ${path.relative(process.cwd(), OUT)}`)
