// Each build writes its version code into a small file beside the shell. A running
// build reads the deployed one's to know whether a newer build is out, which on the
// web is what a full update means.
import type { Plugin } from 'vite'

// The same default as the app's own configuration, for a build that names no version.
const DEFAULT_VERSION_CODE = 2025112502

export function versionFile(fileName = 'version.json'): Plugin {
  let versionCode = DEFAULT_VERSION_CODE
  return {
    name: 'om-version-file',
    apply: 'build',
    configResolved(config) {
      versionCode = Number(config.env.VITE_VERSION_CODE) || DEFAULT_VERSION_CODE
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify({ versionCode }) + '\n' })
    },
  }
}
