// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { installProblem } from './install-check.mjs'

/**
 * Each case builds a small checkout in the temp folder and compares the sentence installProblem
 * returns with the expected one, an empty string standing for nothing to install. checkout() notes
 * its folder in dirs, and the afterEach hook empties that list and deletes the folders, even when
 * an expectation failed.
 */
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * No case records the optional package as installed, so the last row also proves that its absence
 * is accepted.
 */
const lock = {
  packages: {
    '': { name: 'app' },
    'node_modules/vite': { version: '8.4.5' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
}

/** A checkout with package-lock.json and, unless null, node_modules holding npm's record of what it installed. */
function checkout(installed: Record<string, { version: string }> | null | 'none'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'install-check-'))
  dirs.push(dir)
  fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock))
  if (installed === 'none') return dir
  fs.mkdirSync(path.join(dir, 'node_modules'))
  // null leaves node_modules without a record, while {} is truthy and writes an empty one.
  if (installed) fs.writeFileSync(path.join(dir, 'node_modules/.package-lock.json'), JSON.stringify({ packages: installed }))
  return dir
}

it.each([
  ['a fresh clone', 'none', 'no node_modules'],
  ['packages put there by hand', null, 'node_modules was not installed by npm'],
  ['a package missing', {}, 'vite is not installed'],
  ['an older lock file', { 'node_modules/vite': { version: '8.0.0' } }, 'vite is 8.0.0, the lock file wants 8.4.5'],
  ['everything installed (another platform\'s optional build left out)', { 'node_modules/vite': { version: '8.4.5' } }, ''],
] as const)('%s', (_name, installed, problem) => {
  expect(installProblem(checkout(installed as never))).toBe(problem)
})
