// Background pictures set from code: an address as a quoted CSS url(), and the style of an element
// whose background is a picture of the app server.
import { appendUrlServer } from './filters'

/** The address as a quoted CSS url(); quotes, backslashes and line breaks cannot end it early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/[\r\n]/g, '').replace(/["\\]/g, '\\$&')}")`
}

/** The style of an element whose background is the server picture at `path` (from the server's root). */
export function serverBackground(path: string): { backgroundImage: string } {
  return { backgroundImage: cssUrl(appendUrlServer(path)) }
}
