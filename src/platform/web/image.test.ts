/*
 * Checks the size calculation for photos and how the picker ends an abandoned chooser. The size
 * cases use the default limit: 4032 x 3024 is scaled by 1600/4032, and the 20000 x 5 strip would
 * round to a height of 0 but is held at 1.
 */
import { describe, expect, it } from 'vitest'
import { pickCancelled } from '../index'
import { fitWithin, webPickImage } from './image'

describe('fitWithin', () => {
  it.each([
    ['landscape photo', 4032, 3024, { width: 1600, height: 1200 }],
    ['portrait photo', 3000, 4000, { width: 1200, height: 1600 }],
    ['exactly at the limit', 1600, 900, { width: 1600, height: 900 }],
    ['small picture stays as it is', 640, 480, { width: 640, height: 480 }],
    ['a thin strip keeps one pixel', 20000, 5, { width: 1600, height: 1 }],
  ])('%s', (_name, w, h, want) => {
    expect(fitWithin(w, h)).toEqual(want)
  })
})

describe('webPickImage', () => {
  it('reports a closed chooser as cancelled, also one the browser never said it closed', async () => {
    const silent = webPickImage()
    const second = webPickImage()
    // No event was sent to the first input: the second call alone cancelled it, and its cleanup
    // leaves one input in the page.
    await expect(silent).rejects.toMatchObject({ kind: 'cancel' })
    expect(document.querySelectorAll('[data-pick-image]')).toHaveLength(1)
    document.querySelector('[data-pick-image]')!.dispatchEvent(new Event('cancel'))
    await expect(second).rejects.toSatisfy(pickCancelled)
    expect(document.querySelectorAll('[data-pick-image]')).toHaveLength(0)
  })
})
