import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'

export const CHROMIUM_MISSING = [
  'The browser tests need Chromium, and none was found',
  '(looked at CHROMIUM_PATH, then for "chromium" and "chromium-browser" on the PATH).',
  'Install it with:  sudo apt-get install -y chromium fonts-wqy-microhei',
  'or point CHROMIUM_PATH at a Chromium executable:  CHROMIUM_PATH=/path/to/chromium npm test',
].join('\n')

/** An executable file at this path (a missing or unreadable one is not an error). */
export function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code) return false
    throw err
  }
}

/** The Chromium the browser tests drive; throws a message saying how to get one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (runnable(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH is ${fromEnv}, which is not an executable file.\n${CHROMIUM_MISSING}`)
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch (err) {
      // `which` exits 1 for a name it does not find: try the next one
      if (typeof (err as { status?: unknown }).status !== 'number') throw err
    }
  }
  throw new Error(CHROMIUM_MISSING)
}
