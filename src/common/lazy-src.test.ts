/*
 * Drives vLazySrc without real layout or scrolling: data-top feeds a mocked getBoundingClientRect,
 * and a stubbed IntersectionObserver lets a test announce that a picture has come near. A test
 * mounts through picture(), waits with frame() for the batched measuring, and with nextTick() for
 * a changed ref to be rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vLazySrc } from './lazy-src'

// Pictures placed by a data-top attribute (the screen is 800 tall), and an observer the test
// reports to as the page scrolls.
let observed: Set<Element>
const mounted: { unmount(): void }[] = []
let report: (target: Element) => void

beforeEach(() => {
  observed = new Set()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = Number(this.dataset.top ?? 0)
    return { top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}) }
  })
  vi.stubGlobal('innerHeight', 800)
  vi.stubGlobal('IntersectionObserver', class {
    /**
     * The directive keeps one observer per scroll root for the life of the module, so later tests
     * reuse the instance, and the report, made by the first that needed it. The methods read the
     * observed variable when called, so that old instance still fills the current test's Set.
     */
    constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
      report = (target) => callback([{ target, isIntersecting: true }])
    }
    observe(el: Element) { observed.add(el) }
    unobserve(el: Element) { observed.delete(el) }
    disconnect() { observed.clear() }
  })
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Frame callbacks run in the order requested, so this resolves after the one the directive
 * requested on mount.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

function picture(top: number, first = 'a.svg') {
  const src = ref<string | undefined>(first)
  const shown = ref(true)
  // Attached to the body because the directive shows a disconnected picture at once, without
  // measuring it.
  const w = mount(defineComponent(() => () => (shown.value ? withDirectives(h('img', { 'data-top': top, width: 10, height: 10 }), [[vLazySrc, src.value]]) : null)), { attachTo: document.body })
  mounted.push(w)
  const img = () => w.find('img').element as HTMLImageElement
  return { w, src, shown, img }
}

describe('a picture asked for once it comes near', () => {
  // With no scroll container the view ends at 800 and the margin is 160, so a top up to 960 counts
  // as near: 900 loads, 1700 is left to the observer.
  it.each([
    ['in view', 300, 'a.svg'],
    ['just below the screen', 900, 'a.svg'],
    ['a screen further down', 1700, null],
  ])('%s: its address in the frame it is drawn in: %s', async (_case, top, expected) => {
    const { img } = picture(top)
    await frame()
    expect(img().getAttribute('src')).toBe(expected)
    expect(observed.has(img())).toBe(expected === null)
  })

  it('lays the page out once for all the pictures drawn together, in the frame, not as each is mounted', async () => {
    const measure = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    const pictures = [300, 900, 1700].map((top) => picture(top))
    expect(measure).not.toHaveBeenCalled()
    await frame()
    expect(pictures.map(({ img }) => img().getAttribute('src'))).toEqual(['a.svg', 'a.svg', null])
  })

  it('gets the newest address when it comes near, and is no longer watched', async () => {
    const { img, src } = picture(1700)
    await frame()
    src.value = 'b.svg'
    await nextTick()
    expect(img().getAttribute('src')).toBeNull()
    report(img())
    expect(img().getAttribute('src')).toBe('b.svg')
    expect(observed.size).toBe(0)
  })

  it('once shown, follows a new address at once, and an empty one takes the picture away', async () => {
    const { img, src } = picture(300)
    await frame()
    src.value = 'c.svg'
    await nextTick()
    expect(img().getAttribute('src')).toBe('c.svg')
    src.value = ''
    await nextTick()
    expect(img().hasAttribute('src')).toBe(false)
  })

  it('an address that arrives late waits like the first one', async () => {
    // An empty address requests no frame; the update does, so nextTick has to come before frame.
    const { img, src } = picture(1700, '')
    src.value = 'd.svg'
    await nextTick()
    await frame()
    expect([img().getAttribute('src'), observed.has(img())]).toEqual([null, true])
  })

  it('a picture gone before it came near is no longer watched', async () => {
    const { img, shown } = picture(1700)
    await frame()
    // Taken before the picture is removed, since img() looks it up afresh on each call.
    const el = img()
    shown.value = false
    await nextTick()
    expect(observed.has(el)).toBe(false)
  })
})
