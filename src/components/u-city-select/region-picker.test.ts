/*
 * Drives the region pickers as a member would, by tapping list items and tabs, and reads the
 * result back from the rendered classes and the emitted events. The first block covers three
 * levels, where a preset only fills in the choice. The second runs the same tests on two
 * components set to two levels, where a preset that reaches the city is reported and closes the
 * picker. Labels and codes come from the app's real region data, not from a made-up table.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RegionPicker from './region-picker.vue'
import CityPicker from './city-picker.vue'

function open(defaultRegion?: string[]) {
  return mount(RegionPicker, { props: { modelValue: true, levels: 3, defaultRegion }, attachTo: document.body })
}

const tabs = (w: ReturnType<typeof open>) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * Gives one entry per level, in order, with null where no item is marked as chosen. [null, null,
 * null] therefore means an untouched picker.
 */
const chosen = (w: ReturnType<typeof open>) =>
  ['province', 'city', 'area'].map((level) => {
    const el = w.find(`[data-level="${level}"] .city-select__item--chosen`)
    return el.exists() ? el.text() : null
  })
/**
 * Finds the item by its exact label and throws when it is absent, so a wrong label or a list not
 * yet drawn fails with its name. Awaiting the trigger lets the next level render before the
 * following pick.
 */
const pick = async (w: ReturnType<typeof open>, level: string, label: string) => {
  const item = w.findAll(`[data-level="${level}"] li`).find((li) => li.text() === label)
  if (!item) throw new Error(`${label} not in ${level}`)
  await item.trigger('click')
}
/**
 * The track's class tells whether the area step is in view, which is separate from what is chosen.
 */
const onAreas = (w: ReturnType<typeof open>) => w.find('.city-select__track').classes().includes('city-select__track--areas')

describe('region picker, three levels (the address form)', () => {
  it('starts with one tab and no lists below the provinces', () => {
    const w = open()
    expect(tabs(w)).toEqual(['请选择'])
    // `useRegionChoice` fills its city list from the first province at the start, so the picker
    // has to hold that list back until a province is chosen.
    expect(w.findAll('[data-level="city"] li')).toHaveLength(0)
    expect(chosen(w)).toEqual([null, null, null])
  })

  it('presets a municipality by its short province label, without an event', () => {
    const w = open(['上海', '上海市', '浦东新区'])
    expect(tabs(w)).toEqual(['上海', '上海市', '浦东新区'])
    expect(chosen(w)).toEqual(['上海', '上海市', '浦东新区'])
    expect(onAreas(w)).toBe(true)
    // The three-level picker only shows a preset; the page already has that value, so nothing is
    // sent back and the picker stays open.
    expect(w.emitted('city-change')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('presets only the levels that match', () => {
    // The table labels this province 上海, so 上海市 fails at the first level and the two lower labels
    // are not tried.
    const w = open(['上海市', '上海市', '浦东新区'])
    expect(chosen(w)).toEqual([null, null, null])
    // The province matches and the city does not, so the area stays unchosen although 南山区 is a
    // real label elsewhere in the province.
    const w2 = open(['广东省', '没有市', '南山区'])
    expect(tabs(w2)).toEqual(['广东省', '请选择'])
    expect(chosen(w2)).toEqual(['广东省', null, null])
  })

  it('walks province, city, area, sends the entries and closes', async () => {
    const w = open()
    await pick(w, 'province', '广东省')
    expect(tabs(w)).toEqual(['广东省', '请选择'])
    // Choosing a province moves on to the cities; only choosing a city brings the areas into view.
    expect(onAreas(w)).toBe(false)
    await pick(w, 'city', '深圳市')
    expect(onAreas(w)).toBe(true)
    await pick(w, 'area', '南山区')
    // The outer list has one entry per emission and the inner one holds its arguments, so this
    // also proves that the event was sent just once, after the area.
    expect(w.emitted('city-change')).toEqual([[{
      province: { label: '广东省', value: '440000' },
      city: { label: '深圳市', value: '440300' },
      area: { label: '南山区', value: '440305' },
    }]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('clears city and area when another province is chosen', async () => {
    const w = open(['广东省', '深圳市', '南山区'])
    await pick(w, 'province', '浙江省')
    expect(chosen(w)).toEqual(['浙江省', null, null])
    expect(tabs(w)).toEqual(['浙江省', '请选择'])
    expect(onAreas(w)).toBe(false)
    // The old city's areas must go with it, or an area of 深圳市 could be picked under 浙江省.
    expect(w.findAll('[data-level="area"] li')).toHaveLength(0)
    // The first city comes from the new province's list, so the list was replaced and not just
    // unmarked.
    expect(w.find('[data-level="city"] li').text()).toBe('杭州市')
  })

  it('moves between steps by the tabs without changing the choice', async () => {
    const w = open(['广东省', '深圳市', '南山区'])
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(onAreas(w)).toBe(false)
    expect(chosen(w)).toEqual(['广东省', '深圳市', '南山区'])
    // The third tab is still there because going back to the provinces cleared nothing.
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(onAreas(w)).toBe(true)
  })

  it('keeps its choice when closed and reopened, and ignores a later preset', async () => {
    const w = open()
    await pick(w, 'province', '北京')
    await pick(w, 'city', '北京市')
    // The preset changes while the picker is closed, and the choice already made has to win when
    // it opens again.
    await w.setProps({ modelValue: false, defaultRegion: ['上海', '上海市', '黄浦区'] })
    await w.setProps({ modelValue: true })
    await nextTick()
    expect(chosen(w)).toEqual(['北京', '北京市', null])
    // No area was picked, so the tabs end by asking for one.
    expect(tabs(w)).toEqual(['北京', '北京市', '请选择'])
  })
})

// the bank card's picker, and the whole-table picker set to two levels
const twoLevels = [
  ['the city picker', (props: Record<string, unknown>) => mount(CityPicker, { props: { modelValue: true, ...props }, attachTo: document.body })],
  ['the region picker with two levels', (props: Record<string, unknown>) => mount(RegionPicker, { props: { modelValue: true, levels: 2, ...props }, attachTo: document.body })],
] as const
/**
 * Covers the wrappers of both components, so the helpers below serve either.
 */
type W = ReturnType<(typeof twoLevels)[number][1]>

const tabs2 = (w: W) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * Reads two levels only, as these pickers have no area list.
 */
const chosen2 = (w: W) =>
  ['province', 'city'].map((level) => {
    const el = w.find(`[data-level="${level}"] .city-select__item--chosen`)
    return el.exists() ? el.text() : null
  })
const pick2 = async (w: W, level: string, label: string) => {
  const item = w.findAll(`[data-level="${level}"] li`).find((li) => li.text() === label)
  if (!item) throw new Error(`${label} not in ${level}`)
  await item.trigger('click')
}
/**
 * The payload expected from a two-level picker; `toEqual` would fail if it carried an area with a
 * value.
 */
const shanghai = { province: { label: '上海', value: '310000' }, city: { label: '上海市', value: '310100' } }

describe.each(twoLevels)('%s (the bank card)', (_picker, mountPicker) => {
  const open2 = (props: Record<string, unknown> = {}) => mountPicker(props)
  // In the second row the codes name 上海 and the labels name 深圳市, so the result shows which of the
  // two was used.
  it.each([
    ['labels', { defaultRegion: ['上海', '上海市'] }],
    ['codes, which win over labels', { areaCode: ['310000', '310100'], defaultRegion: ['广东省', '深圳市'] }],
  ])('a preset by %s that reaches the city reports it and closes', (_name, props) => {
    const w = open2(props)
    // Here a complete preset counts as a finished choice: it is sent, and the picker closes
    // without a tap.
    expect(w.emitted('city-change')).toEqual([[shanghai]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(chosen2(w)).toEqual(['上海', '上海市'])
    expect(tabs2(w)).toEqual(['上海', '上海市'])
  })

  // 东莞 lacks its 市 and labels are compared exactly, so only the province is chosen. Three labels
  // match nothing, because the list must have as many labels as the picker has levels.
  it.each([
    ['a municipality with 市', ['上海市', '上海市'], [null, null]],
    ['an unknown city', ['广东省', '东莞'], ['广东省', null]],
    ['three labels', ['广东省', '深圳市', '南山区'], [null, null]],
  ])('a preset with %s chooses only what matches and sends nothing', (_name, defaultRegion, want) => {
    const w = open2({ defaultRegion })
    expect(chosen2(w)).toEqual(want)
    expect(w.emitted('city-change')).toBeUndefined()
  })

  it('walks province then city, closes at once, and a new province clears the city', async () => {
    const w = open2()
    expect(tabs2(w)).toEqual(['请选择'])
    expect(w.findAll('[data-level="city"] li')).toHaveLength(0)
    await pick2(w, 'province', '广东省')
    expect(tabs2(w)).toEqual(['广东省', '请选择'])
    await pick2(w, 'city', '深圳市')
    // The city is the last level here, so picking it sends the choice at once.
    expect(w.emitted('city-change')?.[0]).toEqual([{ province: { label: '广东省', value: '440000' }, city: { label: '深圳市', value: '440300' } }])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await pick2(w, 'province', '浙江省')
    // The component is still mounted after asking to close, since the test never changes
    // `modelValue`, so another pick can follow.
    expect(chosen2(w)).toEqual(['浙江省', null])
    expect(w.find('[data-level="city"] li').text()).toBe('杭州市')
    expect(w.find('[data-level="province"] .city-select__check').attributes('style')).toContain('width: 17px')
  })

  it('takes the preset again when it changes after creation', async () => {
    // An empty preset matches nothing and sends nothing, so the event checked below can only come
    // from the change.
    const w = open2({ defaultRegion: [] })
    expect(w.emitted('city-change')).toBeUndefined()
    await w.setProps({ defaultRegion: ['北京', '北京市'] })
    expect(w.emitted('city-change')?.[0][0]).toMatchObject({ province: { label: '北京' }, city: { label: '北京市' } })
  })

  it('stays open on a tap on the background and closes by its close icon without a choice', async () => {
    const w = open2()
    await w.find('.van-overlay').trigger('click')
    // Checked before the icon is tapped, so the single close event that follows belongs to the
    // icon.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('city-change')).toBeUndefined()
  })
})
