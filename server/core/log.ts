import pretty from 'pino-pretty'

type Output = NodeJS.WritableStream & { isTTY?: boolean }

interface LogEntry {
  req?: { method?: string; path?: string }
  res?: { statusCode?: number }
  responseTime?: number
}

/** "incoming request GET /api/health", "request completed 200 3 ms" */
function requestLine(entry: LogEntry, message: string): string {
  if (entry.req) return `${message} ${entry.req.method ?? ''} ${entry.req.path ?? ''}`
  if (entry.res) {
    const took = typeof entry.responseTime === 'number' ? ` ${Math.round(entry.responseTime)} ms` : ''
    return `${message} ${entry.res.statusCode ?? ''}${took}`
  }
  return message
}

/**
 * Where the servers write their log: a person at a terminal reads one short,
 * coloured line per entry; anything else (a pipe, a file, a log collector) gets
 * one JSON object per line.
 */
export function logStreamFor(out: Output): NodeJS.WritableStream {
  if (!out.isTTY) return out
  return pretty({
    destination: out,
    sync: true,
    colorize: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    singleLine: true,
    messageFormat: (entry, key) => requestLine(entry as LogEntry, String(entry[key] ?? '')),
  })
}
