import { computed, ref } from 'vue'
import type { RegionEntry, RegionTable } from './region'

export interface RegionTab {
  label: string
  /** 0 province, 1 city, 2 area */
  step: number
}

/**
 * What the region pickers have chosen, level by level: choosing a level clears
 * the ones below it and moves to the next step. `levels` is 3 for province, city
 * and area, 2 for province and city.
 */
export function useRegionChoice(table: RegionTable, levels: 2 | 3) {
  const provinceIndex = ref(0)
  const cityIndex = ref(0)
  const areaIndex = ref(0)
  const provinceChosen = ref(false)
  const cityChosen = ref(false)
  const areaChosen = ref(false)
  const cityList = ref<RegionEntry[]>(table.cities[0] ?? [])
  const areaList = ref<RegionEntry[]>(table.areas[0]?.[0] ?? [])
  const step = ref(0)

  function chooseProvince(i: number) {
    provinceIndex.value = i
    provinceChosen.value = true
    cityChosen.value = false
    areaChosen.value = false
    cityList.value = table.cities[i] ?? []
    step.value = 1
  }

  function chooseCity(j: number) {
    cityIndex.value = j
    cityChosen.value = true
    if (levels === 3) {
      areaChosen.value = false
      areaList.value = table.areas[provinceIndex.value]?.[j] ?? []
      step.value = 2
    }
  }

  function chooseArea(k: number) {
    areaIndex.value = k
    areaChosen.value = true
  }

  /** The path so far, then "请选择" for the next level while one is left. */
  const tabs = computed(() => {
    const list: RegionTab[] = []
    if (provinceChosen.value) list.push({ label: table.provinces[provinceIndex.value].label, step: 0 })
    if (provinceChosen.value && cityChosen.value) list.push({ label: cityList.value[cityIndex.value].label, step: 1 })
    if (levels === 3 && cityChosen.value && areaChosen.value) list.push({ label: areaList.value[areaIndex.value].label, step: 2 })
    if (list.length < levels) list.push({ label: '请选择', step: list.length })
    return list
  })

  return {
    provinceIndex,
    cityIndex,
    areaIndex,
    provinceChosen,
    cityChosen,
    areaChosen,
    cityList,
    areaList,
    step,
    tabs,
    chooseProvince,
    chooseCity,
    chooseArea,
    province: () => table.provinces[provinceIndex.value],
    city: () => cityList.value[cityIndex.value],
    area: () => areaList.value[areaIndex.value],
  }
}
