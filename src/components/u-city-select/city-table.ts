import lists from 'virtual:region-lists/cities'
import { buildRegionTable, type RegionTable } from './region'

export const cityLists = lists

let table: RegionTable | null = null

/** The app's region table down to the cities (no areas), built once on first use. */
export function cityTable(): RegionTable {
  table ??= buildRegionTable({ ...lists, county_list: {} })
  return table
}
