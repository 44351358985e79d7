/** True when the value, as text, is digits with an optional fraction ("12", "12.5", 12). */
export function isNumber(value: unknown): boolean {
  return /^\d+(\.\d+)?$/.test(String(value))
}
