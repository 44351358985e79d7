// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, setClipboard, setDevice } from './device'

describe('makePhoneCall', () => {
  // The replacement port carries no makePhoneCall, so a mock installed by one case cannot receive
  // the number dialled in the next.
  afterEach(() => setDevice({ setClipboard: (text) => Promise.resolve(text !== '') }))

  it('opens a tel: link with the number and leaves nothing in the page', () => {
    const opened: string[] = []
    // The stub records the link instead of following it. It has to be a plain function, since an
    // arrow function would not get the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    makePhoneCall('400-860-1234')
    expect(opened).toEqual(['tel:400-860-1234'])
    expect(document.querySelector('a')).toBeNull()
  })

  // Spaces go while a plus sign and hyphens stay, so "+86 10 8888 6666" becomes "+861088886666".
  // Digits after other text are not appended: "转 2" adds nothing.
  it.each([
    ['a plain number', '400-860-1234', '400-860-1234'],
    ['an international number', '+86 10 8888 6666', '+861088886666'],
    ['a number wrapped in markup', '<p>400-860-1234</p>', '400-860-1234'],
    ['words around the number', '客服热线：4008601234（工作日）', '4008601234'],
    ['an extension after the number', '400-860-1234 转 2', '400-860-1234'],
  ])('dials only the dialable characters of %s', (_name, text, dialled) => {
    const call = vi.fn()
    setDevice({ setClipboard, makePhoneCall: call })
    makePhoneCall(text)
    expect(call).toHaveBeenCalledWith(dialled)
  })

  it('dials nothing for a text without a number', () => {
    const call = vi.fn()
    setDevice({ setClipboard, makePhoneCall: call })
    makePhoneCall('暂无')
    expect(call).not.toHaveBeenCalled()
  })
})
