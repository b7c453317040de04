/*
 * Starts both servers, logs their addresses and then waits for SIGINT or SIGTERM to close them. A
 * failed start ends the process with exit code 1 before a signal handler is registered, so the
 * code below the try block can rely on `server` being set.
 */
import { startServer, type RunningServer } from './app'
import { logStreamFor } from './core/log'

let server: RunningServer
try {
  server = await startServer({ log: true, logStream: logStreamFor(process.stdout) })
} catch (err) {
  const e = err as NodeJS.ErrnoException & { port?: number }
  // a port in use or a bad setting: say so plainly instead of a stack trace
  console.error(e.code === 'EADDRINUSE' ? `Cannot start: the address ${e.message.split(' ').pop()} is in use (set PORT / UPLOAD_PORT)` : `Cannot start: ${e.message}`)
  process.exit(1)
}

server.app.log.info(`app and API at ${server.url}/ (API ${server.url}/api), database ${server.config.dbPath}`)
server.uploadApp.log.info(`upload server at ${server.uploadUrl}/fileUpLoad/userImg`)

/**
 * Shared by both signal handlers: a second Ctrl+C during shutdown must not call close() again.
 */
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
