// Runs before `npm start` and `npm test`: on a fresh clone, or after the lock
// file changed, the packages are installed first with `npm ci`, so the two
// commands work on their own. Needs nothing but Node itself.
import { spawnSync } from 'node:child_process'
import { existsSync, lstatSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    // a missing or unreadable file is what this check reports
    if (err instanceof SyntaxError || err.code) return null
    throw err
  }
}

/**
 * Why the installed packages do not match package-lock.json, or '' when they do.
 * Optional packages (other platforms' builds) may rightly be missing.
 */
export function installProblem(dir = root) {
  const modules = path.join(dir, 'node_modules')
  if (!existsSync(modules)) return 'no node_modules'
  const wanted = readJson(path.join(dir, 'package-lock.json'))?.packages
  const installed = readJson(path.join(modules, '.package-lock.json'))?.packages
  if (!wanted) return ''
  if (!installed) return 'node_modules was not installed by npm'
  for (const [where, entry] of Object.entries(wanted)) {
    if (!where.startsWith('node_modules/') || entry.optional || entry.link) continue
    const have = installed[where]
    if (!have) return `${where.slice('node_modules/'.length)} is not installed`
    if (entry.version && have.version !== entry.version) {
      return `${where.slice('node_modules/'.length)} is ${have.version}, the lock file wants ${entry.version}`
    }
  }
  return ''
}

function main() {
  const problem = installProblem()
  if (!problem) return
  const modules = path.join(root, 'node_modules')
  // a shared install (a link to another checkout's packages) is never replaced from here
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    console.warn(`note: ${problem}; node_modules is a link to a shared install, left as it is`)
    return
  }
  console.log(`Installing the packages first (${problem}): npm ci`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) {
    console.error('npm ci failed; see above')
    process.exit(run.status ?? 1)
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
