// A video player without progress bar or seeking, with full screen and the
// events a page needs to follow the member's viewing.

import type { VideoEvents, VideoPlayer, VideoService } from '../index'
import { ensureStyle } from './style'

const STYLE_ID = 'omb-video-style'
/**
 * The exit button shows only under omb-video--full, the mode that covers the window, and stays
 * hidden in the browser's own full screen. Of the two heights, 100dvh wins where the browser knows
 * the unit; elsewhere 100vh remains.
 */
const CSS = `
.omb-video{position:relative;background:#000}
.omb-video>video{display:block;width:100%;height:100%;object-fit:contain;background:#000}
.omb-video--full{position:fixed!important;inset:0;z-index:4000;width:100vw!important;height:100vh!important;height:100dvh!important}
.omb-video:fullscreen{width:100vw;height:100vh}
.omb-video__exit{display:none;position:absolute;z-index:2;right:12px;top:calc(env(safe-area-inset-top) + 12px);width:36px;height:36px;border:0;border-radius:50%;background:rgba(0,0,0,.45);color:#fff;padding:0;cursor:pointer}
.omb-video--full>.omb-video__exit{display:flex;align-items:center;justify-content:center}
`

const EXIT_ICON =
  '<svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" aria-hidden="true">' +
  '<path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5"/></svg>'

function create(host: HTMLElement, events: VideoEvents): VideoPlayer {
  ensureStyle(STYLE_ID, CSS)
  host.classList.add('omb-video')
  const video = document.createElement('video')
  video.playsInline = true
  video.autoplay = true
  video.preload = 'auto'
  video.controls = false
  video.disablePictureInPicture = true
  video.setAttribute('playsinline', '')
  video.setAttribute('webkit-playsinline', '')
  video.setAttribute('x5-playsinline', '')
  video.setAttribute('controlslist', 'nodownload nofullscreen noremoteplayback noplaybackrate')
  video.setAttribute('disableremoteplayback', '')
  host.prepend(video)

  const exit = document.createElement('button')
  exit.type = 'button'
  exit.className = 'omb-video__exit'
  exit.setAttribute('aria-label', '退出全屏')
  exit.innerHTML = EXIT_ICON
  host.appendChild(exit)

  // full is the state last reported to the page; pseudo says that it comes from covering the
  // window, not from the browser.
  let full = false
  let pseudo = false
  // the last position reached by playing; seeking anywhere else is undone
  let reached = 0
  // Set by seek() so that the next seeking event passes unchecked; that event clears it again.
  let seekingByUs = false

  const setFull = (value: boolean) => {
    // Equal values stop here, so the page hears of a change once even when two paths report the
    // same state.
    if (full === value) return
    full = value
    events.onFullScreenChange?.(value)
  }
  const leavePseudo = () => {
    if (!pseudo) return
    pseudo = false
    host.classList.remove('omb-video--full')
    setFull(false)
  }
  const enterPseudo = () => {
    pseudo = true
    host.classList.add('omb-video--full')
    setFull(true)
  }

  const onFullscreenChange = () => {
    // While the window is covered, a fullscreenchange caused by another element would otherwise be
    // reported as the end of full screen.
    if (pseudo) return
    setFull(document.fullscreenElement === host)
  }
  const onWebkitEnd = () => setFull(false)
  const onWebkitBegin = () => setFull(true)

  // destroy() removes listeners by the same function references, so every handler has to be in
  // this list.
  const listeners: [EventTarget, string, EventListener][] = [
    [document, 'fullscreenchange', onFullscreenChange],
    [video, 'webkitbeginfullscreen', onWebkitBegin],
    [video, 'webkitendfullscreen', onWebkitEnd],
    [video, 'play', () => events.onPlay?.()],
    [video, 'pause', () => events.onPause?.()],
    [video, 'ended', () => events.onEnded?.()],
    [
      video,
      'timeupdate',
      () => {
        // During a seek currentTime is already the target; recording it would make the jump count
        // as played.
        if (!video.seeking) reached = video.currentTime
      },
    ],
    [
      video,
      'seeking',
      () => {
        if (seekingByUs) {
          seekingByUs = false
          return
        }
        // With reached at 40, a jump to 90 is 50 seconds off and is set back to 40. That
        // correction raises seeking again, now with a difference of 0, so it ends there. A jump to
        // 40.4 stands.
        if (Math.abs(video.currentTime - reached) > 0.5) video.currentTime = reached
      },
    ],
    [exit, 'click', leavePseudo],
    [video, 'contextmenu', (e) => e.preventDefault()],
  ]
  for (const [target, name, fn] of listeners) target.addEventListener(name, fn)

  return {
    setSource(src) {
      reached = 0
      video.src = src
    },
    play() {
      const started = video.play()
      // Older browsers return nothing from play(). Where there is a promise, its rejection, such
      // as a refused autoplay, goes to the caller.
      return started instanceof Promise ? started : Promise.resolve()
    },
    pause() {
      video.pause()
    },
    seek(seconds) {
      seekingByUs = true
      reached = seconds
      try {
        video.currentTime = seconds
      } catch {
        // After a throw no seeking event comes to clear the flag, and the member's next jump would
        // pass unchecked.
        seekingByUs = false
      }
    },
    // Tries the browser's full screen on the host, then the video element's own webkit mode, then
    // covers the window. The first two report through their events, so full changes later;
    // enterPseudo changes it at once.
    requestFullScreen() {
      if (full) return
      const fullscreen = host.requestFullscreen?.bind(host)
      if (fullscreen && document.fullscreenEnabled !== false) {
        // browsers refuse full screen without a recent tap: cover the window instead
        Promise.resolve(fullscreen({ navigationUI: 'hide' })).catch(() => enterPseudo())
        return
      }
      const legacy = (video as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen
      if (legacy) {
        try {
          legacy.call(video)
          return
        } catch {
          // fall through to covering the window
        }
      }
      enterPseudo()
    },
    exitFullScreen() {
      if (pseudo) return leavePseudo()
      // On success fullscreenchange reports the end; setFull is needed here only when leaving
      // fails.
      if (document.fullscreenElement === host) void document.exitFullscreen().catch(() => setFull(false))
    },
    isFullScreen: () => full,
    destroy() {
      // Listeners go first, so the pause and the exit below send no more events to the page.
      for (const [target, name, fn] of listeners) target.removeEventListener(name, fn)
      if (document.fullscreenElement === host) void document.exitFullscreen().catch(() => {})
      video.pause()
      // With src gone, load() makes the element let go of its media instead of holding on to the
      // old download.
      video.removeAttribute('src')
      try {
        video.load()
      } catch {
        // nothing to release
      }
      video.remove()
      exit.remove()
      host.classList.remove('omb-video', 'omb-video--full')
    },
  }
}

export const webVideo: VideoService = { create }
