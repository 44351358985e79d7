// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setImage, type CropSession, type ImagePort } from '@/platform/image'
import { settle } from '@/wNetLib/systemlib/testSupport'
import imageCropper from './imageCropper.vue'

/**
 * `chosen` null stands for a cancelled photo choice, `exported` null for a crop that yields no
 * file. The port must be installed before the cropper asks for a picture, hence `setImage` here.
 */
function fakeImage(chosen: string | null, exported: string | null = 'blob:out') {
  const session: CropSession = { exportFile: vi.fn().mockResolvedValue(exported), destroy: vi.fn() }
  const port: ImagePort = {
    chooseImage: vi.fn().mockResolvedValue(chosen),
    startCrop: vi.fn().mockResolvedValue(session),
    readFile: vi.fn(),
    release: vi.fn(),
  }
  setImage(port)
  return { port, session }
}

async function opened(chosen: string | null, exported?: string | null) {
  // Leaving out `exported` passes undefined, which triggers the default 'blob:out'; an explicit
  // null is kept as null.
  const fakes = fakeImage(chosen, exported)
  const w = mount(imageCropper, { props: { fileType: 'jpg', cropType: 'fixed' } })
  // The cast is for the compiler: the wrapper's type does not show the exposed `chooseImage`.
  await (w.vm as unknown as { chooseImage(): Promise<void> }).chooseImage()
  await settle()
  return { w, ...fakes }
}

afterEach(() => setImage(null))

describe('image cropper', () => {
  it('crops the chosen picture in a square box and emits the JPEG’s path on "确定"', async () => {
    const { w, port, session } = await opened('blob:photo')
    // The 'fixed' crop type becomes an aspect ratio of 1, which makes the box square.
    expect(port.startCrop).toHaveBeenCalledWith(expect.any(HTMLElement), 'blob:photo', { aspectRatio: 1, outputWidth: 600 })
    await w.get('.image-cropper__button--ok').trigger('click')
    await settle()
    expect(session.exportFile).toHaveBeenCalledWith('jpg')
    expect(w.emitted('getImg')).toEqual([['blob:out']])
    // Once the path is emitted, both resources must be given up: the crop session and the chosen
    // picture's blob.
    expect(session.destroy).toHaveBeenCalled()
    expect(port.release).toHaveBeenCalledWith('blob:photo')
    expect(w.find('.image-cropper').exists()).toBe(false)
  })

  it.each([
    ['cancelling the cropper', 'blob:photo', true],
    ['cancelling the photo choice', null, false],
  ])('%s emits nothing', async (_case, chosen, cropperShown) => {
    const { w, port } = await opened(chosen)
    expect(port.startCrop).toHaveBeenCalledTimes(cropperShown ? 1 : 0)
    // Both buttons carry this class and `get` takes the first, which is cancel; "确定" is reached
    // through its `--ok` class.
    if (cropperShown) await w.get('.image-cropper__button').trigger('click')
    expect(w.emitted('getImg')).toBeUndefined()
    expect(w.find('.image-cropper').exists()).toBe(false)
  })

  it('emits nothing when the crop cannot be drawn', async () => {
    const { w } = await opened('blob:photo', null)
    await w.get('.image-cropper__button--ok').trigger('click')
    await settle()
    expect(w.emitted('getImg')).toBeUndefined()
  })
})
