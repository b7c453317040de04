/*
 * Walks public/static for SVG files and fails with a list of drawn texts that still hold two Latin
 * letters in a row once the allowed names are cut out.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'

// The pictures the app ships speak the app's language: Latin letters only in names.
const NAMES = ['Ombrel']

function svgFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) svgFiles(full, out)
    else if (name.endsWith('.svg')) out.push(full)
  }
  return out
}

it('no drawn picture carries an English word', () => {
  const english: string[] = []
  for (const file of svgFiles('public/static')) {
    // Comments go first, so a commented-out text element is not reported.
    const svg = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '')
    for (const [, text] of svg.matchAll(/<(?:text|tspan)\b[^>]*>([^<]*)</g)) {
      let rest = text
      for (const name of NAMES) rest = rest.split(name).join('')
      // "Ombrel VIP" leaves " VIP" and is reported; "V8" passes.
      if (/[A-Za-z]{2,}/.test(rest)) english.push(`${path.relative('public', file)}: ${text.trim()}`)
    }
  }
  expect(english).toEqual([])
})
