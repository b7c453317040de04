/*
 * Checks how splitArticles picks one article for the top place and leaves the others in their
 * order, with ties, missing weights, the limit of ten and input that holds no list.
 */
import { describe, expect, it } from 'vitest'
import { splitArticles } from './learn_copyright'

const a = (id: number, weight?: number) => ({ id, title: `资讯${id}`, imgUrl: '', createTime: '2026-01-01 08:00:00', weight }) as any

describe('top article', () => {
  it.each([
    ['greatest weight on top, the rest in order', [a(1, 5), a(2, 9), a(3, 1)], 2, [1, 3]],
    ['a tie goes to the earliest', [a(1, 5), a(2, 9), a(3, 9)], 2, [1, 3]],
    ['all equal: the first', [a(1, 4), a(2, 4)], 1, [2]],
    ['missing weights never beat a real one', [a(1), a(2, 0), a(3)], 2, [1, 3]],
    ['one article', [a(1, 3)], 1, []],
  ])('%s', (_name, records, topId, others) => {
    const { top, others: rest } = splitArticles(records)
    expect(top?.id).toBe(topId)
    expect(rest.map(x => x.id)).toEqual(others)
  })

  it('shows only the first ten, the top one among them', () => {
    // Ids 1 to 11 weigh 0 to 10 and id 12 weighs 99. The cut to ten comes before the choice, so 11
    // and 12 drop out and id 10, weighing 9, wins.
    const records = Array.from({ length: 12 }, (_, i) => a(i + 1, i === 11 ? 99 : i))
    const { top, others } = splitArticles(records)
    expect(top?.id).toBe(10)
    expect(others.map(x => x.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it.each([[[]], [null], [{ records: [] }]])('nothing to show for %j', (records) => {
    expect(splitArticles(records)).toEqual({ top: null, others: [] })
  })
})
