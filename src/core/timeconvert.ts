const MONTHS = ['Jan', 'Feb', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Sep', 'Out', 'Nov', 'Dez']

/** "14 Jul. 2017": day, month abbreviation and year in the phone's time zone. */
export function unixtime_date(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getDate()} ${MONTHS[date.getMonth()]}. ${date.getFullYear()}`
}
