// The city the home header shows: the stored choice, or the default city when there is none or
// the stored text is not a city record (the default then takes its place).
import { ClientDefaultCity, type CityInfo } from '@/env'
import { persist } from '@/platform/storage'

const isCity = (v: unknown): v is CityInfo =>
  !!v && typeof v === 'object' && typeof (v as CityInfo).name === 'string' && (v as CityInfo).name !== ''

export function homeCityName(): string {
  const stored = persist.getJSON<unknown>('city')
  if (isCity(stored)) return stored.name
  persist.setJSON('city', ClientDefaultCity)
  return ClientDefaultCity.name
}

/** The inner tab kept in the transient store, 0 when absent or not a tab. */
export function storedTab(text: string | null, tabs: number): number {
  const n = Number(text)
  return text !== null && Number.isInteger(n) && n >= 0 && n < tabs ? n : 0
}
