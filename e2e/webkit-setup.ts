import { prepareWebKitHome, webkitTools } from './driver/webkit'

// Said once, plainly, before any WebKit test starts; the run fails rather than passing without them.
export default function setup(): void {
  try {
    webkitTools()
    prepareWebKitHome()
  } catch (err) {
    console.error(`\n${(err as Error).message}\n`)
    process.exit(1)
  }
}
