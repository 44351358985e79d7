// Background pictures set from code: an address as a quoted CSS url(), and the style of an element
// covered by a picture of the app server (the picture buttons, badges and card tops; the element's
// own colour shows until the picture has loaded).
import { appendUrlServer } from './filters'

/** The address as a quoted CSS url(); quotes, backslashes and line breaks cannot end it early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/[\r\n]/g, '').replace(/["\\]/g, '\\$&')}")`
}

// A type (not an interface) so it passes where a style value is expected.
export type PictureFill = {
  backgroundImage: string
  backgroundPosition: string
  backgroundRepeat: string
  backgroundSize: string
}

/** The server picture at `path` (from the server's root), stretched over the whole element. */
export function serverBackground(path: string): PictureFill {
  return {
    backgroundImage: cssUrl(appendUrlServer(path)),
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 100%',
  }
}
