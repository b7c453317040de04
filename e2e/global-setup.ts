import { chromiumPath } from './chromium'

// Said once, plainly, before any browser test starts, instead of a stack trace in every file.
export default function setup(): void {
  try {
    chromiumPath()
  } catch (err) {
    console.error(`\n${(err as Error).message}\n`)
    process.exit(1)
  }
}
