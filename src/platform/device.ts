// Device services: the clipboard and the phone call.

export interface DevicePort {
  /** Puts the text on the clipboard; true when it got there. */
  setClipboard(text: string): Promise<boolean>
  /** Hands the number to the phone's dialler. */
  makePhoneCall?(number: string): void
}

/** The older path for pages without the async clipboard (no secure context): a hidden textarea. */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  const previous = document.activeElement
  document.body.appendChild(area)
  try {
    area.focus({ preventScroll: true })
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    if (previous instanceof HTMLElement) previous.focus({ preventScroll: true })
  }
}

const browserDevice: DevicePort = {
  async setClipboard(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Refused (no permission, no user gesture): try the older path.
    }
    return copyWithTextarea(text)
  },
  makePhoneCall(number) {
    // A tel: link, opened the way a tap on one would be: the system hands it to the dialler.
    const link = document.createElement('a')
    link.href = `tel:${number}`
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
  },
}

let port: DevicePort = browserDevice

export function device(): DevicePort {
  return port
}

export function setDevice(next: DevicePort): void {
  port = next
}

export function setClipboard(text: string): Promise<boolean> {
  return port.setClipboard(text)
}

/** The first phone number in the text ("+", digits, blanks and "-"), without its blanks; "" when there is none. */
export function dialableNumber(text: string): string {
  const found = /\+?\d(?:[\d\s-]*\d)?/.exec(String(text ?? ''))
  return found ? found[0].replace(/\s+/g, '') : ''
}

/** Dials the number; nothing happens when it holds nothing to dial. */
export function makePhoneCall(number: string): void {
  const dial = dialableNumber(number)
  if (!dial) return
  ;(port.makePhoneCall ?? browserDevice.makePhoneCall!)(dial)
}
