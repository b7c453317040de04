import { ref, type Ref } from 'vue'
import { isRequestFailure } from '@/api/failure'

export interface Page<T> {
  records: T[]
  total: number
}

/** One page (1-based) of `pageSize` records; null/undefined or a failed request is a failed page. */
export type FetchPage<T> = (pageNo: number, pageSize: number) => Promise<Page<T> | null | undefined>

/**
 * A paged list for Vant's list control:
 * `<van-list v-model:loading="loading" v-model:error="error" :finished="finished" @load="loadMore">`.
 * Pages come from 1; the list is finished once it holds `total` records or a
 * page comes back short. A failed page keeps the list, stops loading and sets
 * `error`; the next `loadMore` asks for the same page again. `reload()` starts
 * over from page 1 (the old records stay on screen until the first page
 * replaces them) and drops any reply of a load begun before it.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, options: { pageSize?: number } = {}) {
  const pageSize = options.pageSize ?? 20
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let generation = 0
  let nextPage = 1
  let inFlight: number | undefined

  async function loadMore(): Promise<void> {
    const mine = generation
    if (inFlight === mine) return
    if (finished.value) {
      loading.value = false
      return
    }
    inFlight = mine
    loading.value = true
    error.value = false
    const pageNo = nextPage
    let reply: Page<T> | null | undefined
    let fault: unknown
    try {
      reply = await fetchPage(pageNo, pageSize)
    } catch (err) {
      if (!isRequestFailure(err)) fault = err
      reply = null
    }
    if (mine === generation) {
      inFlight = undefined
      loading.value = false
    }
    // A fault of the page's own code still fails the page, and is not hidden.
    if (fault) {
      if (mine === generation) error.value = true
      throw fault
    }
    if (mine !== generation) return
    if (!reply || typeof reply !== 'object') {
      error.value = true
      return
    }
    const records = Array.isArray(reply.records) ? reply.records : []
    list.value = pageNo === 1 ? [...records] : [...list.value, ...records]
    nextPage = pageNo + 1
    const total = Number(reply.total)
    finished.value = records.length < pageSize || (Number.isFinite(total) && list.value.length >= total)
  }

  function reload(): Promise<void> {
    generation += 1
    inFlight = undefined
    nextPage = 1
    finished.value = false
    error.value = false
    return loadMore()
  }

  return { list, loading, finished, error, loadMore, reload }
}

/** What usePagedList gives, for components that draw one. */
export type PagedList<T> = ReturnType<typeof usePagedList<T>>
