/** A refusal with the code and message the member's app is answered with. */
export class ApiError extends Error {
  constructor(public code: number, message: string, public data?: unknown) {
    super(message)
    this.name = 'ApiError'
  }
}
