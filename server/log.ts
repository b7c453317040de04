import pretty from 'pino-pretty'

type Output = NodeJS.WritableStream & { isTTY?: boolean }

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
    ignore: 'pid,hostname,reqId',
    singleLine: true,
  })
}
