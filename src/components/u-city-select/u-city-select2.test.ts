/*
 * Mounts the two-level region picker and checks its tabs, highlighted items and events for presets
 * and for taps. Unlike the three-level picker, a preset that reaches the city here counts as a
 * finished choice: it is reported and the picker asks to close. A preset that stops earlier only
 * highlights what matched. A preset changed after creation is taken again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CitySelect2 from './u-city-select2.vue'

/**
 * The props are spread last, so a test can add a preset or replace `modelValue`.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(CitySelect2, { props: { modelValue: true, ...props }, attachTo: document.body })
}
type W = ReturnType<typeof open>

const tabs = (w: W) => w.findAll('[role="tab"]').map((t) => t.text())
const chosen = (w: W) =>
  ['province', 'city'].map((level) => {
    const el = w.find(`[data-level="${level}"] .city-select__item--chosen`)
    return el.exists() ? el.text() : null
  })
const pick = async (w: W, level: string, label: string) => {
  const item = w.findAll(`[data-level="${level}"] li`).find((li) => li.text() === label)
  if (!item) throw new Error(`${label} not in ${level}`)
  await item.trigger('click')
}
/**
 * The same expected payload serves the label row and the code row below, as both name the same
 * city.
 */
const shanghai = { province: { label: '上海', value: '310000' }, city: { label: '上海市', value: '310100' } }

describe('u-city-select2', () => {
  // The second row names two different places, 上海 by code and 深圳市 by label, so only the winner can
  // produce the expected payload.
  it.each([
    ['labels', { defaultRegion: ['上海', '上海市'] }],
    ['codes, which win over labels', { areaCode: ['310000', '310100'], defaultRegion: ['广东省', '深圳市'] }],
  ])('a preset by %s that reaches the city reports it and closes', (_name, props) => {
    // Nothing is awaited after mounting: the events must already be there when `mount` returns.
    const w = open(props)
    expect(w.emitted('city-change')).toEqual([[shanghai]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(chosen(w)).toEqual(['上海', '上海市'])
    expect(tabs(w)).toEqual(['上海', '上海市'])
  })

  // Labels are compared exactly: '上海市' misses the short '上海', and '东莞' without its 市 leaves only
  // the province. Three labels are no pair, so not even the valid 广东省 is chosen.
  it.each([
    ['a municipality with 市', ['上海市', '上海市'], [null, null]],
    ['an unknown city', ['广东省', '东莞'], ['广东省', null]],
    ['three labels', ['广东省', '深圳市', '南山区'], [null, null]],
  ])('a preset with %s chooses only what matches and sends nothing', (_name, defaultRegion, want) => {
    const w = open({ defaultRegion })
    expect(chosen(w)).toEqual(want)
    expect(w.emitted('city-change')).toBeUndefined()
  })

  it('walks province then city, closes at once, and a new province clears the city', async () => {
    const w = open()
    expect(tabs(w)).toEqual(['请选择'])
    expect(w.findAll('[data-level="city"] li')).toHaveLength(0)
    await pick(w, 'province', '广东省')
    expect(tabs(w)).toEqual(['广东省', '请选择'])
    await pick(w, 'city', '深圳市')
    expect(w.emitted('city-change')?.[0]).toEqual([{ province: { label: '广东省', value: '440000' }, city: { label: '深圳市', value: '440300' } }])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // `modelValue` is still true because the test does not write the close event back, so the
    // lists can be tapped again.
    await pick(w, 'province', '浙江省')
    expect(chosen(w)).toEqual(['浙江省', null])
    expect(w.find('[data-level="city"] li').text()).toBe('杭州市')
    expect(w.find('[data-level="province"] .city-select__check').attributes('style')).toContain('width: 17px')
  })

  it('takes the preset again when it changes after creation', async () => {
    // An empty array is not a pair of labels, so the picker starts without a choice and without an
    // event.
    const w = open({ defaultRegion: [] })
    expect(w.emitted('city-change')).toBeUndefined()
    await w.setProps({ defaultRegion: ['北京', '北京市'] })
    expect(w.emitted('city-change')?.[0][0]).toMatchObject({ province: { label: '北京' }, city: { label: '北京市' } })
  })

  it('stays open on a tap on the background and closes by its close icon without a choice', async () => {
    const w = open()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.find('.van-popup__close-icon').trigger('click')
    // One single false in the whole log: it came from the icon, and the earlier tap on the overlay
    // added none.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('city-change')).toBeUndefined()
  })
})
