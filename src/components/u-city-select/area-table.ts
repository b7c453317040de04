import areas from 'virtual:region-lists/areas'
import { buildRegionTable, type RegionTable } from './region'
import { cityLists } from './city-table'

// Imported only by the three-level picker, so the areas stay out of every other chunk.
let table: RegionTable | null = null

/** The area code list back from the build's areas by city ("01东城区,02西城区" under "1101"). */
export function countyList(byCity: Record<string, string>): Record<string, string> {
  const list: Record<string, string> = {}
  for (const [city, areas] of Object.entries(byCity)) for (const area of areas.split(',')) list[city + area.slice(0, 2)] = area.slice(2)
  return list
}

/** The app's region table down to the areas, built once on first use. */
export function regionTable(): RegionTable {
  table ??= buildRegionTable({ ...cityLists, county_list: countyList(areas) })
  return table
}
