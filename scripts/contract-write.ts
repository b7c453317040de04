// Writes the OpenAPI document the development backend serves to docs/openapi.json.
//   npm run contract:write
import fs from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildApp } from '../server/app'
import { loadConfig } from '../server/core/config'
import { openDb } from '../server/core/db'
import { openApiDocument } from '../server/http/openapi'

export const DOCUMENT_FILE = fileURLToPath(new URL('../docs/openapi.json', import.meta.url))

/** The document as written to the file: the same whatever the machine or its settings. */
export async function documentText(): Promise<string> {
  const db = openDb(':memory:')
  const app = await buildApp({ db, config: loadConfig({}) })
  try {
    await app.ready()
    return JSON.stringify(openApiDocument(app), null, 2) + '\n'
  } finally {
    await app.close()
    db.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  fs.writeFileSync(DOCUMENT_FILE, await documentText())
  console.log(`wrote ${DOCUMENT_FILE}`)
}
