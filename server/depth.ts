// How deeply a request body nests its lists and objects. No request of the app nests deeper than a
// few levels; a body deeper than MAX_BODY_DEPTH is refused before it is parsed, signed or logged,
// so no recursive walk (signing list, JSON text, request log) ever meets one.

export const MAX_BODY_DEPTH = 32

/** Whether the JSON text opens more than `max` lists or objects inside each other (a linear scan). */
export function jsonNestingExceeds(text: string, max: number = MAX_BODY_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c /* \ */) i++
      else if (c === 0x22 /* " */) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      if (++depth > max) return true
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth--
    }
  }
  return false
}

/** Whether a parsed value nests more than `max` lists or objects inside each other (no recursion). */
export function valueNestingExceeds(value: unknown, max: number = MAX_BODY_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!
    if (typeof item !== 'object' || item === null) continue
    if (depth + 1 > max) return true
    for (const child of Object.values(item)) stack.push([child, depth + 1])
  }
  return false
}
