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
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
