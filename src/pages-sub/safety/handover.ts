// Hands the SMS code from the first password step to the second in memory, so the code never stands
// in a page address (the top page's query is mirrored into the location). The second step takes it
// once, for the same phone number.

let handed: { phone: string; code: string } | null = null

export function handOverCode(phone: string, code: string): void {
  handed = { phone, code }
}

/** The code handed over for `phone`, once; "" when none was. */
export function takeHandedCode(phone: string): string {
  if (!handed || handed.phone !== phone) return ''
  const { code } = handed
  handed = null
  return code
}
