// Order and payment numbers: a prefix, the local time to the second ("20261228223501") and a
// running number; and the head every new order record starts with.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local time as "yyyyMMddHHmmss". */
export function timeStamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
}

/** The prefix, the time stamp and the running number in `digits` digits. */
export function numbered(prefix: string, ms: number, seq: number, digits = 4): string {
  return `${prefix}${timeStamp(ms)}${String(seq).padStart(digits, '0')}`
}

/** What every new order record starts with: the next id of its area's counter, its number, its type and its buyer. */
export function newOrderHead<T extends number>(
  counter: { nextOrderId: number },
  prefix: string,
  orderType: T,
  customerId: number,
  now: number,
): { orderId: number; orderNo: string; orderType: T; customerId: number } {
  const orderId = counter.nextOrderId++
  return { orderId, orderNo: numbered(prefix, now, orderId), orderType, customerId }
}
