import { startServer } from './app'

const server = await startServer({ log: true })
server.app.log.info(`app and API at ${server.url}/ (API ${server.url}/api), database ${server.config.dbPath}`)
server.uploadApp.log.info(`upload server at ${server.uploadUrl}/fileUpLoad/userImg`)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    server.app.log.info(`${signal} received, stopping`)
    server.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}
