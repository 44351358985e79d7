// Paged lists: `pageNum` from 1 and `pageSize` (20 by default, at most 100), sent as texts or numbers.

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100

/** A whole number of at least 1, else the fallback. */
export function pageArg(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The rows of page `pageNum` of `pageSize` rows. */
export function pageSlice<T>(list: readonly T[], pageNum: number, pageSize: number): T[] {
  return list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** The page the request asks for; a missing or unusable number falls back to the first page of 20. */
export function pageParams(params: Record<string, unknown>): { pageNum: number; pageSize: number } {
  return {
    pageNum: pageArg(params.pageNum, 1),
    pageSize: Math.min(pageArg(params.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
  }
}

/** The rows of the page the request asks for. */
export function pageOf<T>(list: readonly T[], params: Record<string, unknown>): T[] {
  const { pageNum, pageSize } = pageParams(params)
  return pageSlice(list, pageNum, pageSize)
}
