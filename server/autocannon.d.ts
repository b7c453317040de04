// The few parts of autocannon's result the bench reads (the package ships no types).
declare module 'autocannon' {
  interface Stats {
    average: number
    p99: number
    p50: number
  }
  interface Result {
    requests: Stats & { total: number }
    latency: Stats
    errors: number
    timeouts: number
    non2xx: number
  }
  interface Options {
    url: string
    connections?: number
    duration?: number
    headers?: Record<string, string>
    method?: string
    body?: string
    /** load generated on this many worker threads instead of the calling thread */
    workers?: number
    /** a sequence each connection sends in turn; its functions run on the calling thread */
    requests?: RequestStep[]
  }
  /** What one connection carries from one request of its sequence to the next. */
  type Context = Record<string, unknown>
  interface RequestStep {
    method?: string
    path?: string
    setupRequest?: (request: RawRequest, context: Context) => RawRequest
    onResponse?: (status: number, body: string, context: Context) => void
  }
  interface RawRequest {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
