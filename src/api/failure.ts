// How a request fails. The request client has always told the member by the time one of these
// rejects (a toast, or the sign-in prompt), so a page only decides what it does next.

export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'

export type TransportKind = 'timeout' | 'network' | 'abort'
export type FailureKind = 'session-expired' | 'server' | TransportKind

export abstract class RequestFailure extends Error {
  abstract readonly kind: FailureKind
}

/** The backend answered 401; the sign-in prompt is up (or was shown moments ago). */
export class SessionExpired extends RequestFailure {
  readonly kind = 'session-expired'
  constructor() {
    super(SESSION_EXPIRED)
    this.name = 'SessionExpired'
  }
}

/** The backend answered 500. */
export class ServerFailure extends RequestFailure {
  readonly kind = 'server'
  constructor(readonly code = 500) {
    super('服务器响应失败')
    this.name = 'ServerFailure'
  }
}

/** No reply: timed out, no network, or cancelled. */
export class TransportFailure extends RequestFailure {
  constructor(readonly kind: TransportKind, message: string) {
    super(message)
    this.name = 'TransportFailure'
  }
}

export function isRequestFailure(err: unknown): err is RequestFailure {
  return err instanceof RequestFailure
}

/**
 * For a caller that has nothing to add to what the client told the member: resolves with the
 * result, or undefined when the request failed. Any other error (a fault in the caller's own code)
 * still rejects.
 */
export async function ignoreTold<T>(work: Promise<T>): Promise<T | undefined> {
  try {
    return await work
  } catch (err) {
    if (isRequestFailure(err)) return undefined
    throw err
  }
}
