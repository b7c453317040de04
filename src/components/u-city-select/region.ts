// Region table for the region pickers: provinces, their cities and the cities' areas,
// addressed by position. Built from the @vant/area-data code lists.

import type { RegionEntry } from '@/api/contract'

export type { RegionEntry }

export interface RegionTable {
  provinces: RegionEntry[]
  /** cities[i]: the cities of province i */
  cities: RegionEntry[][]
  /** areas[i][j]: the areas of city j of province i */
  areas: RegionEntry[][][]
}

/** The code lists as @vant/area-data exports them (`areaList`). */
export interface AreaCodeLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'] as const

/** "上海市" -> "上海" for the four municipalities; any other name unchanged. */
export function provinceLabel(name: string): string {
  return (MUNICIPALITIES as readonly string[]).includes(name) ? name.slice(0, -1) : name
}

const byCode = (a: string, b: string) => Number(a) - Number(b)

export function buildRegionTable(lists: AreaCodeLists): RegionTable {
  const provinces: RegionEntry[] = []
  const cities: RegionEntry[][] = []
  const areas: RegionEntry[][][] = []
  // code prefix -> position, so children find their parent in one pass
  const provinceAt = new Map<string, number>()
  const cityAt = new Map<string, [number, number]>()

  for (const code of Object.keys(lists.province_list).sort(byCode)) {
    provinceAt.set(code.slice(0, 2), provinces.length)
    provinces.push({ label: provinceLabel(lists.province_list[code]), value: code })
    cities.push([])
    areas.push([])
  }
  for (const code of Object.keys(lists.city_list).sort(byCode)) {
    const p = provinceAt.get(code.slice(0, 2))
    if (p === undefined) continue
    cityAt.set(code.slice(0, 4), [p, cities[p].length])
    cities[p].push({ label: lists.city_list[code], value: code })
    areas[p].push([])
  }
  for (const code of Object.keys(lists.county_list).sort(byCode)) {
    const at = cityAt.get(code.slice(0, 4))
    if (!at) continue
    areas[at[0]][at[1]].push({ label: lists.county_list[code], value: code })
  }
  return { provinces, cities, areas }
}

/** What a picker reports once the member has chosen. */
export interface RegionChosen {
  province: RegionEntry
  city: RegionEntry
  /** only with three levels */
  area?: RegionEntry
}

export interface RegionPickerProps {
  /** shown; the picker turns it off when it closes */
  modelValue: boolean
  /** 3: province, city, area (the address form); 2: province and city (the bank card) */
  levels?: 2 | 3
  /**
   * The preset labels, one per level. Three levels take it once, at creation, without an event;
   * two levels take it again whenever it changes and report a preset that reaches the city.
   */
  defaultRegion?: string[] | null
  /** [province, city] codes, winning over the labels (two levels) */
  areaCode?: string[] | null
}

export interface RegionPreset {
  /** -1 where the name matched nothing */
  province: number
  city: number
  area: number
}

/**
 * Positions of a path of region entries, one key per level from the province down,
 * compared exactly by label or by code. A level is only looked for when the level
 * above it matched; -1 where nothing matched or no key was given.
 */
export function matchPath(table: RegionTable, keys: readonly unknown[], by: keyof RegionEntry = 'label'): RegionPreset {
  const at: RegionPreset = { province: -1, city: -1, area: -1 }
  if (keys.length < 1) return at
  at.province = table.provinces.findIndex((e) => e[by] === keys[0])
  if (at.province < 0 || keys.length < 2) return at
  at.city = table.cities[at.province].findIndex((e) => e[by] === keys[1])
  if (at.city < 0 || keys.length < 3) return at
  at.area = table.areas[at.province][at.city].findIndex((e) => e[by] === keys[2])
  return at
}

/** The three-level preset [province, city, area] by label; anything but three labels presets nothing. */
export function matchRegion(table: RegionTable, names: readonly unknown[] | null | undefined): RegionPreset {
  if (!Array.isArray(names) || names.length !== 3) return { province: -1, city: -1, area: -1 }
  return matchPath(table, names)
}

/**
 * The two-level preset: two codes win over two labels; anything but a pair of
 * either presets nothing.
 */
export function matchProvinceCity(
  table: RegionTable,
  labels: readonly unknown[] | null | undefined,
  codes?: readonly unknown[] | null,
): RegionPreset {
  if (Array.isArray(codes) && codes.length === 2) return matchPath(table, codes, 'value')
  if (Array.isArray(labels) && labels.length === 2) return matchPath(table, labels, 'label')
  return { province: -1, city: -1, area: -1 }
}
