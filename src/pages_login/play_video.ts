import type { ApiResult } from '@/api/contract'
import { ignoreTold } from '@/api/failure'
import { isSuccess } from '@/common/reply'
import { reactive } from 'vue'

// The viewing rules of the reward video, apart from the page so they can be
// driven with a stand-in player.

/** A reply as these steps read it: any part may be missing. */
export type Reply<T = any> = Partial<ApiResult<T>>

export interface RewardVideo {
  url?: string
  watchVideoOrNot?: boolean
}

export interface PlayerControl {
  play(): Promise<void> | void
  pause(): void
  seek(seconds: number): void
  requestFullScreen(): void
}

export interface VideoPageDeps {
  getRewardVideo(): Promise<Reply<RewardVideo>>
  releaseVideoReward(): Promise<Reply>
  msg(text: unknown): void
  msgSuccess(text: unknown): void
  msgError(text: unknown): void
}

export function createVideoPage(deps: VideoPageDeps) {
  const state = reactive({
    src: '',
    /** false while playing a video given by the address */
    reward: true,
    watched: false,
    warning: false,
  })
  let player: PlayerControl | null = null

  return {
    state,
    attach(p: PlayerControl | null) {
      player = p
    },
    async load(query: { imgUrl?: string }) {
      if (query.imgUrl) {
        state.src = query.imgUrl
        state.reward = false
        return
      }
      // without a reply the page stays without a video
      const reply = await ignoreTold(deps.getRewardVideo())
      if (reply && isSuccess(reply) && reply.data) {
        state.src = reply.data.url ?? ''
        state.watched = Boolean(reply.data.watchVideoOrNot)
      }
    },
    started() {
      player?.requestFullScreen()
    },
    fullScreenChanged(full: boolean) {
      if (full) return
      if (!state.watched) state.warning = true
      player?.pause()
    },
    keepWatching() {
      state.warning = false
      void player?.play()
    },
    giveUp() {
      state.warning = false
    },
    async ended() {
      player?.seek(0)
      player?.pause()
      if (!state.reward || state.watched) return
      // asked once per visit, whatever the answer
      state.watched = true
      const reply = await ignoreTold(deps.releaseVideoReward())
      if (reply === undefined) deps.msgError('系统错误')
      else if (isSuccess(reply)) deps.msgSuccess('积分已释放')
      else deps.msg(reply?.message)
    },
    rewind() {
      player?.seek(0)
      player?.pause()
    },
  }
}
