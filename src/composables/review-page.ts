import { REPLY_CODE } from '@/api/rules'
import { computed, ref } from 'vue'
import { REVIEW_STATE, type ApiResult, type ReviewState, type ReviewSubject } from '@/api/contract'
import { ignoreTold, isRequestFailure, SessionExpired } from '@/api/failure'
import { revokeReview } from '@/api/user'
import { onLoad } from '@/app/lifecycle'
import { switchTab } from '@/app/navigator'
import { mineUrl } from '@/app/routes'
import { modal } from '@/common/modal'
import { pickPhoto, uploadPhoto } from '@/common/photo'
import { reviewButton, reviewLocked } from '@/common/review'
import type { PickedImage } from '@/platform'
import { useSingleFlight } from './single-flight'

export interface ReviewPageOptions<D> {
  /** The member's record as the backend holds it. */
  load: () => Promise<ApiResult<D>>
  /** Takes a loaded record (of code 200) into the page's form. */
  apply: (data: D) => void
  /** The form's review state. */
  state: () => ReviewState | 0
  /** Marks the form's record withdrawn (not submitted). */
  withdraw: () => void
  /** Puts a picture's address (or '' to empty it) into the form. */
  setPhoto: (key: string, value: string) => void
  /** What keeps the form from being sent, null when nothing. */
  problem: () => string | null
  send: () => Promise<ApiResult<unknown>>
  /** Tells a refused submission's message. */
  refused: (message: string | undefined) => void
  subject: ReviewSubject
  /** The message of a withdrawal the backend accepted. */
  withdrawn: string
  /** A withdrawal whose request failed: left to the request client's message, or told as refused too. */
  failedWithdrawal: 'quiet' | 'refused'
}

/**
 * The flow of a page that submits a record for review (real name, bank card):
 * the load with its lock or photo consent, the photo uploads, the submission
 * and the withdrawal, with the one overlay shown while a photo or the record is sent.
 */
export function useReviewPage<D>(options: ReviewPageOptions<D>) {
  const inputsLocked = ref(false)
  const showPermission = ref(false)
  const showSubmitConfirm = ref(false)
  const showRevokeConfirm = ref(false)
  /** The key of the photo being uploaded, '' when none. */
  const uploading = ref('')

  const state = computed(() => options.state())
  const button = computed(() => reviewButton(state.value))
  const passed = computed(() => state.value === REVIEW_STATE.passed)

  /** False when the session has expired: the sign-in prompt is up instead. */
  async function loadRecord(): Promise<boolean> {
    // a failed load keeps what the page shows
    let res
    try {
      res = await options.load()
    } catch (err) {
      if (err instanceof SessionExpired) return false
      if (!isRequestFailure(err)) throw err
      return true
    }
    if (res.code === REPLY_CODE.ok) options.apply(res.data)
    return true
  }

  onLoad(async () => {
    const signedIn = await loadRecord()
    if (!signedIn) return
    if (reviewLocked(state.value)) {
      inputsLocked.value = true
    } else {
      inputsLocked.value = false
      showPermission.value = true
    }
  })

  const upload = useSingleFlight(async (key: string, failed: string, picked: PickedImage) => {
    uploading.value = key
    options.setPhoto(key, picked.path)
    const url = await uploadPhoto(picked)
    uploading.value = ''
    if (url) {
      options.setPhoto(key, url)
    } else {
      options.setPhoto(key, '')
      modal.msgError(failed)
    }
  })

  // Picking stays outside the guard: a chooser the browser closed silently must not block the next tap.
  async function choosePhoto(key: string, failed: string) {
    if (reviewLocked(state.value) || upload.busy.value) return
    const picked = await pickPhoto()
    if (picked === 'cancelled') return
    if (picked === 'unreadable') {
      options.setPhoto(key, '')
      modal.msgError(failed)
      return
    }
    await upload.run(key, failed, picked)
  }

  function tapButton() {
    if (state.value === REVIEW_STATE.underReview) {
      showRevokeConfirm.value = true
      return
    }
    const problem = options.problem()
    if (problem) {
      modal.msg(problem)
      return
    }
    showSubmitConfirm.value = true
  }

  const submitting = useSingleFlight(async (): Promise<boolean> => {
    const res = await ignoreTold(options.send())
    if (!res) {
      modal.msgError('提交失败')
      return false
    }
    if (res.code === REPLY_CODE.ok) {
      modal.msgSuccess('提交成功')
      void switchTab(mineUrl())
      return true
    }
    options.refused(res.message)
    return false
  })

  async function revoke(): Promise<boolean> {
    const res = await ignoreTold(revokeReview({ type: options.subject }))
    if (!res) {
      if (options.failedWithdrawal === 'refused') modal.msgError('撤销失败，请重试')
      return false
    }
    if (res.code !== REPLY_CODE.ok) {
      modal.msgError('撤销失败，请重试')
      return false
    }
    // withdrawn: editable now, whatever the reload brings
    options.withdraw()
    void loadRecord()
    inputsLocked.value = false
    modal.msg(options.withdrawn)
    return true
  }

  return {
    state,
    button,
    passed,
    inputsLocked,
    showPermission,
    showSubmitConfirm,
    showRevokeConfirm,
    uploading,
    /** The overlay "正在提交": a photo or the record on its way. */
    busy: computed(() => upload.busy.value || submitting.busy.value),
    choosePhoto,
    tapButton,
    submit: () => submitting.run() ?? Promise.resolve(false),
    revoke,
  }
}

export type ReviewPage = ReturnType<typeof useReviewPage>
