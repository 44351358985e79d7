// Date formatting and duration splitting for display. Hours are on the 24-hour clock, so formatted
// texts have the same form as the server's date texts ("yyyy-MM-dd hh:mm:ss").

export type DateInput = Date | number | string

export interface TimeParts {
  day: number
  hour: number
  minute: number
  second: number
}

// "yyyy-MM-dd", "yyyy/MM/dd", optionally followed by " hh:mm" or " hh:mm:ss" (or "T" between).
const SERVER_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const PATTERN_TOKEN = /yyyy|MM|dd|hh|mm|ss/g

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A server date text is read as local time; null when it is not a real date. */
export function parseDateText(text: string): Date | null {
  const m = SERVER_DATE.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Reject texts such as "2024-02-31" or "25:00" that the Date constructor would roll over.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== second
  ) {
    return null
  }
  return date
}

function toDate(input: DateInput | null | undefined): Date | null {
  let date: Date | null = null
  if (input instanceof Date) date = input
  else if (typeof input === 'number') date = new Date(input)
  else if (typeof input === 'string') date = parseDateText(input)
  return date && !Number.isNaN(date.getTime()) ? date : null
}

/** A count of seconds as a whole number; negative, empty or non-numeric input counts as 0. */
function toSeconds(input: number | string | null | undefined): number {
  const n = typeof input === 'number' ? input : Number(String(input ?? '').trim() || NaN)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function split(totalSeconds: number): TimeParts {
  return {
    day: Math.floor(totalSeconds / 86_400),
    hour: Math.floor((totalSeconds % 86_400) / 3_600),
    minute: Math.floor((totalSeconds % 3_600) / 60),
    second: totalSeconds % 60,
  }
}

export class MyBaseTimeTool {
  /** The date written by the pattern (yyyy, MM, dd, hh, mm, ss; zero-padded); "" for an unreadable date. */
  nFormat(date: DateInput | null | undefined, pattern: string): string {
    const d = toDate(date)
    if (!d) return ''
    return pattern.replace(PATTERN_TOKEN, (token) => {
      switch (token) {
        case 'yyyy':
          return String(d.getFullYear()).padStart(4, '0')
        case 'MM':
          return pad2(d.getMonth() + 1)
        case 'dd':
          return pad2(d.getDate())
        case 'hh':
          return pad2(d.getHours())
        case 'mm':
          return pad2(d.getMinutes())
        default:
          return pad2(d.getSeconds())
      }
    })
  }

  /**
   * The time from now until the date: `day` is the whole days left. A date that has passed (or
   * cannot be read) gives all zeros, so a lapsed membership never reads as a negative count.
   */
  dateFormatWithStr(dateText: DateInput | null | undefined, now: number = Date.now()): TimeParts {
    const d = toDate(dateText)
    const left = d ? d.getTime() - now : 0
    return split(left > 0 ? Math.floor(left / 1000) : 0)
  }

  /** The seconds split into whole days, hours (< 24), minutes (< 60) and seconds (< 60). */
  dateFormatWithStrSecond(seconds: number | string | null | undefined): TimeParts {
    return split(toSeconds(seconds))
  }

  /** A short text for a duration: "1小时2分3秒", "5分10秒", "45秒". */
  ndurationStrFormat(seconds: number | string | null | undefined): string {
    const total = toSeconds(seconds)
    const hours = Math.floor(total / 3_600)
    const minutes = Math.floor((total % 3_600) / 60)
    const rest = total % 60
    let text = ''
    if (hours > 0) text += `${hours}小时`
    if (hours > 0 || minutes > 0) text += `${minutes}分`
    return `${text}${rest}秒`
  }
}
