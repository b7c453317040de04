/*
 * Checks how region code lists become nested tables and how preset labels are turned into indexes
 * into them. The first two blocks use a small hand-made set of lists, so exact positions can be
 * expected. The last block runs on the app's real data and checks general properties, and that the
 * two-level and three-level tables agree.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTable, matchRegion } from './region'
import { regionTable } from './area-table'
import { cityTable } from './city-table'

// Small hand-made lists; keys deliberately out of order.
const lists = {
  province_list: { '310000': '上海市', '110000': '北京市', '440000': '广东省' },
  city_list: { '440300': '深圳市', '310100': '上海市', '440100': '广州市', '110100': '北京市', '990100': '无主市' },
  county_list: { '440305': '南山区', '440106': '天河区', '310115': '浦东新区', '440304': '福田区', '110101': '东城区', '310101': '黄浦区' },
}

describe('buildRegionTable', () => {
  const t = buildRegionTable(lists)

  it('orders every level by code and nests by code prefix', () => {
    expect(t.provinces.map((p) => p.value)).toEqual(['110000', '310000', '440000'])
    // Index 2 is 广东省, the third province by code. 440100 comes before 440300 although the input
    // lists them the other way round.
    expect(t.cities[2].map((c) => c.label)).toEqual(['广州市', '深圳市'])
    expect(t.areas[2][1]).toEqual([
      { label: '福田区', value: '440304' },
      { label: '南山区', value: '440305' },
    ])
    // a city whose province is missing is dropped, not misfiled
    expect(t.cities.flat().some((c) => c.value === '990100')).toBe(false)
  })

  it('labels municipalities without 市 at province level only', () => {
    expect(t.provinces.map((p) => p.label)).toEqual(['北京', '上海', '广东省'])
    // The city keeps its 市, which is why a preset has to read 上海, then 上海市.
    expect(t.cities[1][0].label).toBe('上海市')
  })
})

describe('matchRegion', () => {
  const t = buildRegionTable(lists)
  // Results are indexes into the sorted table, with -1 for no match, and a miss leaves the levels
  // below it at -1. 深圳市 is city 1 after 广州市, and 南山区 is area 1 after 福田区. Under 广州市 the same 南山区
  // is unknown, because an area is sought only within its city.
  it.each([
    ['full match', ['广东省', '深圳市', '南山区'], { province: 2, city: 1, area: 1 }],
    ['municipality as the edit page presets it', ['上海', '上海市', '浦东新区'], { province: 1, city: 0, area: 1 }],
    ['municipality with 市 matches nothing', ['上海市', '上海市', '浦东新区'], { province: -1, city: -1, area: -1 }],
    ['unknown city stops below the province', ['广东省', '东莞市', '南山区'], { province: 2, city: -1, area: -1 }],
    ['unknown area', ['广东省', '广州市', '南山区'], { province: 2, city: 0, area: -1 }],
    ['labels compared exactly', ['广东省 ', '广州市', '天河区'], { province: -1, city: -1, area: -1 }],
    ['empty preset', [], { province: -1, city: -1, area: -1 }],
    ['two labels only', ['广东省', '广州市'], { province: -1, city: -1, area: -1 }],
  ])('%s', (_name, names, want) => {
    expect(matchRegion(t, names)).toEqual(want)
  })

  it('ignores a preset that is not a list', () => {
    expect(matchRegion(t, null)).toEqual({ province: -1, city: -1, area: -1 })
    // A string also has a length and indexes, so it could pass for a list unless it is ruled out.
    expect(matchRegion(t, '上海' as unknown as string[])).toEqual({ province: -1, city: -1, area: -1 })
  })
})

describe('the real table', () => {
  it('holds the four municipalities short and every city with areas', () => {
    const t = regionTable()
    for (const name of ['北京', '天津', '上海', '重庆']) {
      expect(t.provinces.some((p) => p.label === name)).toBe(true)
    }
    // A province label still ending in 市 would be a municipality that was not shortened.
    expect(t.provinces.some((p) => p.label.endsWith('市'))).toBe(false)
    expect(t.cities.every((list) => list.length > 0)).toBe(true)
    expect(t.areas.every((byCity) => byCity.every((list) => list.length > 0))).toBe(true)
    // Only a found index is required, since its exact place depends on the real data.
    expect(matchRegion(t, ['上海', '上海市', '浦东新区']).area).toBeGreaterThanOrEqual(0)
  })

  it('stops at the cities for the two-level picker, with the same provinces and cities', () => {
    const whole = regionTable()
    const cities = cityTable()
    // Both tables must agree here, so that an index means the same province or city in either
    // picker.
    expect(cities.provinces).toEqual(whole.provinces)
    expect(cities.cities).toEqual(whole.cities)
    // Areas nest by province and then city; flattening both levels leaves nothing when every list
    // is empty.
    expect(cities.areas.flat(2)).toEqual([])
  })
})
