// Texts that wrap only where a reader would break them: a line is handed to the template as parts
// that each stay whole (`white-space: nowrap`), so a date, a time or a number with its unit never
// splits, and a long line takes a second line between two parts.

/**
 * A date text of the server ("yyyy-MM-dd hh:mm:ss") as its date (with the space after it) and its
 * time; "" gives no part. Joined again, the parts are the text.
 */
export function dateParts(text: string | undefined | null): string[] {
  return (text ?? '').split(/(?<=\s)(?=\S)/).filter((part) => part !== '')
}
