/*
 * Checks that areasByCity packs county codes by city and countyList restores them.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { areasByCity } from '../build/region-lists'
import { countyList } from '../src/components/u-city-select/area-table'

describe('the areas as the build writes them', () => {
  it('read back to the very code list they were written from', () => {
    expect(countyList(areasByCity(areaList.county_list))).toEqual(areaList.county_list)
  })

  it('group the areas under their city', () => {
    // 110102 splits into key 1101 and prefix 02; JavaScript enumerates integer-like keys
    // ascending, so 110101 precedes it.
    expect(areasByCity({ '110102': '西城区', '110101': '东城区', '120101': '和平区' })).toEqual({ '1101': '01东城区,02西城区', '1201': '01和平区' })
  })
})
