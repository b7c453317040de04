// Draws the six tab bar icons from the vector shapes below and renders them to
// PNG with headless Chromium: node scripts/tabbar-icons.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Two dirname calls climb from the script file to scripts/ and then to the folder above it, so the
 * output path does not depend on the directory the command is started from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const out = path.join(root, 'public/static/images/tabbar')
/**
 * Edge of each PNG in pixels. The drawings use a 48 x 48 viewBox, so one drawing unit covers two
 * pixels and a stroke of 3 comes out 6 pixels wide.
 */
const SIZE = 96
const GREY = '#333333'
const RED = '#C50006'

// 48 x 48 drawings: an outline when idle, filled with white details when selected.
const shapes = {
  home: {
    idle: `<path d="M7 22 24 8l17 14" fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M11.5 19.5V39a2 2 0 0 0 2 2h21a2 2 0 0 0 2-2V19.5" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M20 41V30h8v11" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>`,
    active: `<path d="M24 6.5 5.6 21.6a1.6 1.6 0 0 0 2 2.5L10 22.2V39a3 3 0 0 0 3 3h22a3 3 0 0 0 3-3V22.2l2.4 1.9a1.6 1.6 0 0 0 2-2.5Z" fill="${RED}"/>
      <path d="M20 42V31a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v11" fill="#fff"/>`,
  },
  learn: {
    idle: `<path d="M24 13c-4.5-3.2-10.5-4-17-3v27c6.5-1 12.5-.2 17 3 4.5-3.2 10.5-4 17-3V10c-6.5-1-12.5-.2-17 3Z" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M24 13v27" stroke="${GREY}" stroke-width="3"/>
      <path d="M12 18.5c2.8-.2 5.3.2 7.5 1.2M12 25c2.8-.2 5.3.2 7.5 1.2M36 18.5c-2.8-.2-5.3.2-7.5 1.2M36 25c-2.8-.2-5.3.2-7.5 1.2" fill="none" stroke="${GREY}" stroke-width="2.4" stroke-linecap="round"/>`,
    active: `<path d="M24 12c-4.8-3.4-11.2-4.3-18-3.2v29.4c6.8-1.1 13.2-.2 18 3.2 4.8-3.4 11.2-4.3 18-3.2V8.8C35.2 7.7 28.8 8.6 24 12Z" fill="${RED}"/>
      <path d="M24 13v26" stroke="#fff" stroke-width="2.4"/>
      <path d="M11.5 18.5c2.8-.2 5.3.2 7.5 1.2M11.5 25c2.8-.2 5.3.2 7.5 1.2M36.5 18.5c-2.8-.2-5.3.2-7.5 1.2M36.5 25c-2.8-.2-5.3.2-7.5 1.2" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  },
  mine: {
    idle: `<circle cx="24" cy="16" r="8" fill="none" stroke="${GREY}" stroke-width="3"/>
      <path d="M8.5 41c1.2-8.3 7.6-13.5 15.5-13.5S38.3 32.7 39.5 41" fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
    active: `<circle cx="24" cy="16" r="9.5" fill="${RED}"/>
      <path d="M7 40.5C8.3 31.4 15.3 26 24 26s15.7 5.4 17 14.5a1.8 1.8 0 0 1-1.8 2H8.8A1.8 1.8 0 0 1 7 40.5Z" fill="${RED}"/>
      <path d="M19.5 17.5c1.2 1.6 2.7 2.4 4.5 2.4s3.3-.8 4.5-2.4" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  },
}

// Names the tab bar asks for: idle "home8.png", selected "home_8.png".
const files = Object.entries(shapes).flatMap(([name, s]) => [
  [`${name}8.png`, s.idle],
  [`${name}_8.png`, s.active],
])

/**
 * CHROMIUM_PATH wins when it is set and not empty; otherwise which looks chromium up on the PATH.
 * The trim drops the newline that which prints and that would otherwise become part of the
 * executable path. If which finds nothing it exits with an error and execFileSync throws, so no
 * browser is started.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

mkdirSync(out, { recursive: true })
/**
 * Chromium does not start with its sandbox when run as root, so the flag is added for uid 0 only.
 * Where getuid does not exist, as on Windows, the optional call gives undefined and the list stays
 * empty.
 */
const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
const browser = await chromium.launch({ executablePath: chromiumPath(), args })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
for (const [file, body] of files) {
  // setContent replaces the whole document, so one page serves every drawing in turn.
  await page.setContent(`<html><body style="margin:0;background:transparent">
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}">${body}</svg></body></html>`)
  // The picture is cut to the svg element. omitBackground drops the browser's white default, which
  // together with the transparent body keeps the area around the shape see-through.
  await page.locator('svg').screenshot({ path: path.join(out, file), omitBackground: true })
  console.log('drew', file)
}
await browser.close()
