// China keeps one offset all year, so a fixed +8 h is exact and needs no time-zone data.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time, the form the client shows as it is. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" of the China calendar day `days` days after the one containing `ms`. */
export function chinaDate(ms: number, days = 0): string {
  return new Date(ms + CHINA_OFFSET_MS + days * 86_400_000).toISOString().slice(0, 10)
}

/** The instant of a China calendar day "YYYY-MM-DD" at a China wall-clock time "HH:MM". */
export function chinaInstant(date: string, time: string): number {
  return Date.parse(`${date}T${time}:00+08:00`)
}
