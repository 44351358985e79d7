// Money and distance texts. Rounding works on the decimal text itself, so values that binary
// fractions cannot hold exactly (1.005) round the way a person reading them expects (1.01).

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/

interface Decimal {
  negative: boolean
  /** All digits, integer part then fraction. */
  digits: bigint
  /** Digits after the point. */
  scale: number
}

/** Reads a plain decimal text ("-12.5", ".5", "3."); null when it is not one. */
function readDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text)
  if (!m) return null
  const int = m[2] ?? ''
  const frac = m[3] ?? ''
  if (int === '' && frac === '') return null
  return { negative: m[1] === '-', digits: BigInt(`${int}${frac}` || '0'), scale: frac.length }
}

/** A number's text without an exponent (1e-7 → "0.0000001"), so it can be read digit by digit. */
function plainNumberText(n: number): string {
  if (!Number.isFinite(n)) return '0'
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/**
 * Rounds a decimal text to `decimals` digits after the point, halves away from zero. Gives the
 * sign and the integer and fraction digits; a result of zero is never negative.
 */
export function roundDecimalText(text: string, decimals: number): { negative: boolean; int: string; frac: string } | null {
  const d = readDecimal(text)
  if (!d) return null
  const places = Math.max(0, Math.floor(decimals) || 0)
  let digits = d.digits
  if (d.scale > places) {
    const drop = 10n ** BigInt(d.scale - places)
    const rest = digits % drop
    digits /= drop
    if (rest * 2n >= drop) digits += 1n
  } else {
    digits *= 10n ** BigInt(places - d.scale)
  }
  const all = digits.toString().padStart(places + 1, '0')
  const int = all.slice(0, all.length - places)
  const frac = places > 0 ? all.slice(all.length - places) : ''
  return { negative: d.negative && digits !== 0n, int, frac }
}

/** The text of a value as the money and number helpers read it. */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return plainNumberText(value)
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

function groupThousands(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * Money text: only the digits, "." and "-" of the value count, rounded to `decimals` places,
 * with a "," between groups of three integer digits. An absent, empty or unreadable value is 0.
 */
export function getMoneyStrNumber_decimal(value: unknown, decimals?: number): string {
  const places = Math.floor(Number(decimals ?? 0)) || 0
  const kept = valueText(value).replace(/[^\d.-]/g, '')
  const rounded = roundDecimalText(kept, places) ?? roundDecimalText('0', places)!
  const int = groupThousands(rounded.int)
  const sign = rounded.negative ? '-' : ''
  return places > 0 ? `${sign}${int}.${rounded.frac}` : `${sign}${int}`
}

/** Money text with two decimals, used for every price. */
export function getMoneyStrNumber(value: unknown): string {
  return getMoneyStrNumber_decimal(value, 2)
}

/** A distance: above 1000 m in whole kilometres ("2km"), otherwise in metres ("1000m"). */
export function getmapdistance(metres: number | string): string {
  if (Number(metres) > 1000) return `${getMoneyStrNumber_decimal(Number(metres) / 1000, 0)}km`
  return `${metres}m`
}
