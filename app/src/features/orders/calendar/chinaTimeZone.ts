// `ics` writes times in UTC or floating only: the event is written floating and then tied to
// China time here, so a calendar abroad still shows the clinic's hours.

export const CHINA_TIME_ZONE = 'Asia/Shanghai'

// China has kept +08:00 all year since 1991: one standard observance covers every booking
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CHINA_TIME_ZONE}`,
  `X-LIC-LOCATION:${CHINA_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:CST',
  'DTSTART:19700101T000000',
  'END:STANDARD',
  'END:VTIMEZONE',
]

const FLOATING_TIME = /^(DTSTART|DTEND):(\d{8}T\d{6})$/
const MAX_OCTETS = 75

/** Content lines of a calendar text, folded continuation lines joined back. */
export function unfoldLines(calendar: string): string[] {
  return calendar
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '')
}

const octets = (text: string): number => new TextEncoder().encode(text).length

/** One content line folded at 75 octets, never inside a character; continuation lines start with a blank. */
export function foldLine(line: string): string {
  const parts: string[] = []
  let part = ''
  let size = 0
  for (const char of line) {
    const width = octets(char)
    // the blank that starts a continuation line counts towards its 75
    const limit = parts.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1
    if (size + width > limit) {
      parts.push(part)
      part = ''
      size = 0
    }
    part += char
    size += width
  }
  parts.push(part)
  return parts.join('\r\n ')
}

/**
 * The floating DTSTART and DTEND of every event given China time's TZID, the VTIMEZONE they name
 * added before the first event, and every line folded by octets (`ics` folds by characters).
 */
export function inChinaTime(calendar: string): string {
  const lines = unfoldLines(calendar).map((line) =>
    line.replace(FLOATING_TIME, `$1;TZID=${CHINA_TIME_ZONE}:$2`),
  )
  const firstEvent = lines.indexOf('BEGIN:VEVENT')
  if (firstEvent >= 0) lines.splice(firstEvent, 0, ...VTIMEZONE)
  return lines.map(foldLine).join('\r\n') + '\r\n'
}
