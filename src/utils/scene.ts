// Launch and show queries may carry a `scene`: URL-encoded key=value pairs joined by "&".
export type LaunchQuery = Record<string, string | undefined>

function decodeText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a malformed escape (a stray "%") is read as written
  }
}

/**
 * Merges the pairs of the query's `scene` into the query. A piece with two "=" keeps the text
 * between them; a piece without "=" sets its name to an absent value.
 */
export function decodeScene(query: LaunchQuery): LaunchQuery {
  const scene = query.scene
  if (typeof scene !== 'string' || scene === '') return query
  for (const piece of decodeText(scene).split('&')) {
    const [name, value] = piece.split('=')
    if (name) query[name] = value
  }
  return query
}

/** Copies `iuid` to `inviteuserid` when the query has one. */
export function copyInviter(query: LaunchQuery): LaunchQuery {
  if (query.iuid !== undefined && query.iuid !== '') query.inviteuserid = query.iuid
  return query
}
