// Display filters. Vue 3 has no template filters: screens call these as functions.
export function infoFullDate(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000)
  return (
    d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate() + ' ' +
    d.getHours() + ':' + d.getMinutes() + ':' + d.getSeconds()
  )
}

export const filters = { infoFullDate }
