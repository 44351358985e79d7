// Reply rows built from fixture records: `pick` copies the named fields in the order named, so a
// row that lists what the app reads of a record says it once.

export function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const row = {} as Pick<T, K>
  for (const key of keys) row[key] = record[key]
  return row
}
