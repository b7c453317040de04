import { areaList } from '@vant/area-data'
import { buildRegionTable, type RegionTable } from './region'

// Imported only by the pickers, so the area data stays out of the entry chunk.
let table: RegionTable | null = null

/** The app's region table, built once on first use. */
export function regionTable(): RegionTable {
  table ??= buildRegionTable(areaList)
  return table
}
