import type { Directive } from 'vue'

// How far beyond the visible part of its page a picture starts to load: about a card's
// height, so the next row is there as it scrolls in while the rest of a long list waits.
// (The browser's own lazy loading reaches well over a screen further.)
const AHEAD = 160

const waiting = new WeakMap<HTMLImageElement, { src: string; observer: IntersectionObserver }>()
const observers = new WeakMap<Element, IntersectionObserver>()

/** The element the picture scrolls in: each page is its own scroll container. */
function scroller(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/^(auto|scroll)$/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

function near(el: Element, root: Element | null): boolean {
  const box = el.getBoundingClientRect()
  const view = root?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight }
  return box.top <= view.bottom + AHEAD && box.bottom >= view.top - AHEAD
}

function show(img: HTMLImageElement, src: string): void {
  if (src) img.setAttribute('src', src)
  else img.removeAttribute('src')
}

function observerFor(root: Element | null): IntersectionObserver {
  const key = root ?? document.documentElement
  let observer = observers.get(key)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const img = entry.target as HTMLImageElement
          const wait = waiting.get(img)
          if (!entry.isIntersecting || !wait) continue
          wait.observer.unobserve(img)
          waiting.delete(img)
          show(img, wait.src)
        }
      },
      { root, rootMargin: `${AHEAD}px 0px` },
    )
    observers.set(key, observer)
  }
  return observer
}

function settle(img: HTMLImageElement, src: string): void {
  const root = scroller(img)
  if (near(img, root)) return show(img, src)
  const observer = observerFor(root)
  waiting.set(img, { src, observer })
  observer.observe(img)
}

// Pictures placed while a page is drawn are measured together in the next frame callback:
// measuring each as it is mounted would lay the page out once per picture, in the middle
// of drawing it, while the frame lays it out once anyway.
const placing = new Map<HTMLImageElement, string>()

function place(img: HTMLImageElement, src: string): void {
  if (!src || typeof IntersectionObserver === 'undefined') return show(img, src)
  if (!placing.size) {
    requestAnimationFrame(() => {
      const batch = [...placing]
      placing.clear()
      // a picture drawn outside the document has no place to measure: it is shown
      for (const [el, address] of batch) {
        if (el.isConnected) settle(el, address)
        else show(el, address)
      }
    })
  }
  placing.set(img, src)
}

/**
 * `<img v-lazy-src="address" width height loading="lazy">`: a picture below the first
 * screen (a goods card, a list row) is asked for only once it comes near, so a page's
 * first load carries what is seen; one in view is set in the frame it is first drawn in.
 */
export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (img, { value }) => place(img, value ?? ''),
  updated: (img, { value, oldValue }) => {
    if (value === oldValue) return
    if (placing.has(img)) {
      if (value) placing.set(img, value)
      else {
        placing.delete(img)
        show(img, '')
      }
      return
    }
    const wait = waiting.get(img)
    if (wait && value) wait.src = value
    else if (wait) {
      wait.observer.unobserve(img)
      waiting.delete(img)
    } else if (img.hasAttribute('src')) show(img, value ?? '')
    else place(img, value ?? '')
  },
  beforeUnmount: (img) => {
    placing.delete(img)
    waiting.get(img)?.observer.unobserve(img)
    waiting.delete(img)
  },
}
