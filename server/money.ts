// Money as the server counts it: in whole cents, so sums are exact, and shown as yuan texts with two
// decimals ("12.50").

/** The cents of a yuan text; 0 for a text that is not a number. */
export function cents(yuan: string): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The yuan text of an amount in cents. */
export function yuan(amount: number): string {
  return (amount / 100).toFixed(2)
}
