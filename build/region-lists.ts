// The region code lists, cut in two: provinces with their cities, and the areas. The
// bank card's picker stops at the city and so never downloads the areas, most of the data.
import { areaList } from '@vant/area-data'
import type { Plugin } from 'vite'

/**
 * The areas by city: the city's code prefix (four digits) to its areas, each the last two
 * digits of its code and its name, joined by commas (no name holds a comma or a digit).
 * A quarter smaller on the wire than a code for every area.
 */
export function areasByCity(counties: Record<string, string>): Record<string, string> {
  const byCity: Record<string, string[]> = {}
  for (const code of Object.keys(counties).sort()) (byCity[code.slice(0, 4)] ??= []).push(code.slice(4) + counties[code])
  return Object.fromEntries(Object.entries(byCity).map(([city, areas]) => [city, areas.join(',')]))
}

const LISTS: Record<string, () => object> = {
  'virtual:region-lists/cities': () => ({ province_list: areaList.province_list, city_list: areaList.city_list }),
  'virtual:region-lists/areas': () => areasByCity(areaList.county_list),
}

export function regionLists(): Plugin {
  return {
    name: 'region-lists',
    enforce: 'pre',
    resolveId: (id) => (id in LISTS ? '\0' + id : null),
    load: (id) => (id.startsWith('\0') && id.slice(1) in LISTS ? `export default ${JSON.stringify(LISTS[id.slice(1)]())}` : null),
  }
}
