// The reply envelope every app path answers with: {code, msg, data} or, for lists, {code, msg, rows, total}.
// The HTTP status of an envelope reply is always 200; the client reads only `code`.

export const OK_MSG = '操作成功'

export interface Envelope {
  code?: number
  msg?: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [member: string]: unknown
}

export interface OkOptions {
  /** Answer code 1 in place of 200 (some app paths do; the client treats both as success). */
  code?: 1 | 200
}

export function ok(data?: unknown, extra?: Record<string, unknown>, options: OkOptions = {}): Envelope {
  return { code: options.code ?? 200, msg: OK_MSG, data, ...extra }
}

export function okRows(rows: unknown[], total: number, extra?: Record<string, unknown>): Envelope {
  return { code: 200, msg: OK_MSG, rows, total, ...extra }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}

/** Thrown anywhere inside a handler to answer with the given envelope (e.g. a 401 from `requireUser`). */
export class EnvelopeError extends Error {
  readonly envelope: Envelope

  constructor(envelope: Envelope) {
    super(typeof envelope.msg === 'string' ? envelope.msg : 'envelope reply')
    this.envelope = envelope
  }
}
