/*
 * Mounts the three-level region picker and follows one choice through province, city and area,
 * either from a preset or from taps. What counts is what the member sees and what the parent
 * hears: the tabs, the highlighted items, the step in view and the emitted events. The helpers
 * find these by role, `data-level` and class name, so the component's markup is part of the
 * contract checked here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CitySelect from './u-city-select.vue'

function open(defaultRegion?: string[]) {
  return mount(CitySelect, { props: { modelValue: true, defaultRegion }, attachTo: document.body })
}

const tabs = (w: ReturnType<typeof open>) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * One slot per level, null where nothing is highlighted: ['广东省', null, null] is a choice that has
 * only reached the province.
 */
const chosen = (w: ReturnType<typeof open>) =>
  ['province', 'city', 'area'].map((level) => {
    const el = w.find(`[data-level="${level}"] .city-select__item--chosen`)
    return el.exists() ? el.text() : null
  })
/**
 * Throws on a label that is not listed, so a wrong step fails here and not in a later assertion.
 * Awaiting the trigger lets Vue redraw before the next read.
 */
const pick = async (w: ReturnType<typeof open>, level: string, label: string) => {
  const item = w.findAll(`[data-level="${level}"] li`).find((li) => li.text() === label)
  if (!item) throw new Error(`${label} not in ${level}`)
  await item.trigger('click')
}
const onAreas = (w: ReturnType<typeof open>) => w.find('.city-select__track').classes().includes('city-select__track--areas')

describe('u-city-select', () => {
  it('starts with one tab and no lists below the provinces', () => {
    const w = open()
    expect(tabs(w)).toEqual(['请选择'])
    expect(w.findAll('[data-level="city"] li')).toHaveLength(0)
    expect(chosen(w)).toEqual([null, null, null])
  })

  it('presets a municipality by its short province label, without an event', () => {
    // Only the province drops its 市: `provinceLabel` cuts it from the four municipalities, while
    // the city keeps the full name.
    const w = open(['上海', '上海市', '浦东新区'])
    expect(tabs(w)).toEqual(['上海', '上海市', '浦东新区'])
    expect(chosen(w)).toEqual(['上海', '上海市', '浦东新区'])
    expect(onAreas(w)).toBe(true)
    expect(w.emitted('city-change')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('presets only the levels that match', () => {
    // '上海市' is no province label, so matching ends at the first level, although the two names
    // below it exist.
    const w = open(['上海市', '上海市', '浦东新区'])
    expect(chosen(w)).toEqual([null, null, null])
    const w2 = open(['广东省', '没有市', '南山区'])
    expect(tabs(w2)).toEqual(['广东省', '请选择'])
    expect(chosen(w2)).toEqual(['广东省', null, null])
  })

  it('walks province, city, area, sends the entries and closes', async () => {
    const w = open()
    await pick(w, 'province', '广东省')
    expect(tabs(w)).toEqual(['广东省', '请选择'])
    expect(onAreas(w)).toBe(false)
    await pick(w, 'city', '深圳市')
    expect(onAreas(w)).toBe(true)
    await pick(w, 'area', '南山区')
    // The outer array holds the events and the inner one the arguments, so this also proves that
    // exactly one event was sent.
    expect(w.emitted('city-change')).toEqual([[{
      province: { label: '广东省', value: '440000' },
      city: { label: '深圳市', value: '440300' },
      area: { label: '南山区', value: '440305' },
    }]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Nothing here writes the event back to `modelValue`, so the picker stays drawn and its tabs
    // can still be read.
    expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('clears city and area when another province is chosen', async () => {
    const w = open(['广东省', '深圳市', '南山区'])
    await pick(w, 'province', '浙江省')
    expect(chosen(w)).toEqual(['浙江省', null, null])
    expect(tabs(w)).toEqual(['浙江省', '请选择'])
    expect(onAreas(w)).toBe(false)
    expect(w.findAll('[data-level="area"] li')).toHaveLength(0)
    expect(w.find('[data-level="city"] li').text()).toBe('杭州市')
  })

  it('moves between steps by the tabs without changing the choice', async () => {
    const w = open(['广东省', '深圳市', '南山区'])
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(onAreas(w)).toBe(false)
    expect(chosen(w)).toEqual(['广东省', '深圳市', '南山区'])
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(onAreas(w)).toBe(true)
  })

  it('keeps its choice when closed and reopened, and ignores a later preset', async () => {
    const w = open()
    await pick(w, 'province', '北京')
    await pick(w, 'city', '北京市')
    // The new preset arrives together with the closing, yet the reopened picker must show the
    // member's own taps.
    await w.setProps({ modelValue: false, defaultRegion: ['上海', '上海市', '黄浦区'] })
    await w.setProps({ modelValue: true })
    await nextTick()
    expect(chosen(w)).toEqual(['北京', '北京市', null])
    expect(tabs(w)).toEqual(['北京', '北京市', '请选择'])
  })
})
