/**
 * What a member flow asks of a phone's browser, whichever engine drives it.
 *
 *   const phone = await openDriver(backend)            // E2E_ENGINE picks chromium or webkit
 *   await phone.open(backend.url + '/#/pages_login/login')
 *   await phone.tap({ text: '密码登录', top: true })
 *   await phone.type({ css: 'input[name="username"]', top: true }, '13800000002')
 *   await expect.poll(() => phone.text(TOAST)).toBe('登录成功')
 *
 * Elements are found the same way in both engines, by one function run in the
 * page (`findAll` below), so a flow means the same thing in each.
 */

/** Which elements a step is about: the visible ones that match every field given. */
export interface Target {
  css?: string
  testId?: string
  /** contained in the element's text (whitespace collapsed), or equal to it when `exact` */
  text?: string | RegExp
  exact?: boolean
  /** only inside the page on top of the app's stack */
  top?: boolean
  /** only inside the last visible element that matches this selector (and holds `withinText`) */
  within?: string
  withinText?: string
  /** which match, counted from 0; negative counts from the end (-1 is the last) */
  nth?: number
}

export interface TargetQuery {
  css?: string
  text?: { source: string; flags: string } | { plain: string; exact: boolean }
  top?: boolean
  within?: string
  withinText?: string
}

export function toQuery(target: Target): TargetQuery {
  const css = [target.css, target.testId && `[data-test="${target.testId}"]`].filter(Boolean).join('')
  const query: TargetQuery = { css: css || undefined, top: target.top, within: target.within, withinText: target.withinText }
  if (target.text instanceof RegExp) query.text = { source: target.text.source, flags: target.text.flags }
  else if (target.text !== undefined) query.text = { plain: target.text, exact: !!target.exact }
  return query
}

/**
 * The visible elements that match, in document order. Without a selector, a text
 * finds the innermost elements holding it (as a member reads a label, not its row).
 * Runs in the page: it may use nothing from outside its own body.
 */
export function findAll(query: TargetQuery): Element[] {
  const visible = (el: Element) => {
    if (el.getClientRects().length === 0) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && style.display !== 'none'
  }
  const lastVisible = (root: ParentNode, css: string, holding?: string) => {
    const all = Array.from(root.querySelectorAll(css)).filter((el) => visible(el) && (!holding || (el.textContent ?? '').includes(holding)))
    return all[all.length - 1] ?? null
  }
  let root: ParentNode | null = document
  if (query.top) root = lastVisible(document, '.om-page')
  if (root && query.within) root = lastVisible(root, query.within, query.withinText)
  if (!root) return []
  let found = Array.from(root.querySelectorAll(query.css ?? '*')).filter(visible)
  const spec = query.text
  if (spec) {
    const norm = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()
    const matches =
      'source' in spec
        ? (el: Element) => new RegExp(spec.source, spec.flags).test(norm(el))
        : spec.exact
          ? (el: Element) => norm(el) === spec.plain
          : (el: Element) => norm(el).includes(spec.plain)
    found = found.filter(matches)
    if (!query.css) found = found.filter((el) => !found.some((other) => other !== el && el.contains(other)))
  }
  return found
}

export interface WaitOptions {
  timeout?: number
}

export interface Driver {
  readonly engine: 'chromium' | 'webkit'
  /** Goes to the address as the address bar does, and waits for the page to load. */
  open(url: string): Promise<void>
  url(): Promise<string>
  /** The address's part after "#", URI-decoded ("/pages/index?x=1"). */
  route(): Promise<string>
  back(): Promise<void>
  /** Waits for the element to be shown and free of anything covering it, then taps it. */
  tap(target: Target, options?: WaitOptions): Promise<void>
  /**
   * A finger held on the element until `answer` shows. WebKit's driver has no
   * touch input, so there it is the browser's own long-press menu (a
   * context-menu press), which the app takes as the same press.
   */
  longPress(target: Target, answer: Target): Promise<void>
  /** Replaces the field's text with `text`, typed. */
  type(target: Target, text: string): Promise<void>
  /** The element's text (whitespace collapsed), or null when it is not shown. */
  text(target: Target): Promise<string | null>
  /** The field's value, or null when it is not shown. */
  value(target: Target): Promise<string | null>
  attribute(target: Target, name: string): Promise<string | null>
  count(target: Target): Promise<number>
  /** Resolves once the element is shown (or, with `gone`, once none is). */
  waitFor(target: Target, options?: WaitOptions & { gone?: boolean }): Promise<void>
  /** Runs the function in the page with one JSON argument; resolves with its (awaited) result. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>
  /** Sets storage of the backend's origin before the app starts (no init scripts in WebKit's driver). */
  presetStorage(origin: string, entries: Record<string, string>): Promise<void>
  /**
   * Gives the picture chooser a file, as the member picks one after tapping
   * `opener`. WebKit's driver cannot answer a file chooser, so there the file is
   * sent to the `input` itself, which is what the chooser hands it.
   */
  chooseFile(opener: Target, input: Target, file: string): Promise<void>
  /** The text on the clipboard. */
  clipboard(): Promise<string>
  /** A PNG of the screen. */
  screenshot(): Promise<Buffer>
  pause(ms: number): Promise<void>
  close(): Promise<void>
}

/** How long a step waits for its element. */
export const STEP_TIMEOUT = 10_000

export async function pollUntil<T>(probe: () => Promise<T | undefined | null | false>, timeout: number, what: string): Promise<T> {
  const end = Date.now() + timeout
  let lastError: unknown
  for (;;) {
    try {
      const got = await probe()
      if (got) return got
    } catch (err) {
      lastError = err
    }
    if (Date.now() > end) {
      throw new Error(`timed out after ${timeout} ms: ${what}${lastError ? ` (${(lastError as Error).message})` : ''}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

export function describeTarget(target: Target): string {
  return JSON.stringify(target, (_k, v) => (v instanceof RegExp ? String(v) : v))
}
