// Pictures from the phone: choosing one from the album or camera, cropping it in a box of fixed
// shape, and the local files that both produce. A local file is named by a path (an object URL in
// the browser) that the upload reads back with readFile.
//
// The cropper draws into a container that the calling control owns: the picture moves and zooms
// (drag, pinch, wheel) under a fixed square box, and can never leave part of the box uncovered.

export type ImageFileType = 'jpg' | 'png'

export interface CropOptions {
  /** Width ÷ height of the fixed box. */
  aspectRatio: number
  /** Width of the exported picture in pixels; its height follows the aspect ratio. */
  outputWidth: number
}

export interface CropSession {
  /** The area inside the box as a new local file; null when it could not be drawn. */
  exportFile(type: ImageFileType): Promise<string | null>
  /** Removes the cropper from its container. */
  destroy(): void
}

export interface ImagePort {
  /** Lets the user pick one picture; its local path, or null when the user cancels. */
  chooseImage(): Promise<string | null>
  /** Shows the picture in the container under the fixed box; null when it cannot be read. */
  startCrop(container: HTMLElement, path: string, options: CropOptions): Promise<CropSession | null>
  /** The content of a local file; null when there is none under that path. */
  readFile(path: string): Promise<Blob | null>
  /** Frees a local file that is no longer needed. */
  release(path: string): void
}

// ---------------------------------------------------------------- local files

const localFiles = new Map<string, Blob>()

function keepLocal(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  localFiles.set(path, blob)
  return path
}

// ---------------------------------------------------------------- choosing

/** The chooser still open: a new one settles it as cancelled. */
let openChoice: ((path: string | null) => void) | null = null

function chooseWithInput(): Promise<string | null> {
  openChoice?.(null)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
    input.style.display = 'none'
    document.body.appendChild(input)
    const settle = (path: string | null): void => {
      if (openChoice !== settle) return
      openChoice = null
      input.remove()
      resolve(path)
    }
    openChoice = settle
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      settle(file && file.type.startsWith('image/') ? keepLocal(file) : null)
    })
    input.addEventListener('cancel', () => settle(null))
    input.click()
  })
}

// ---------------------------------------------------------------- cropping

// The box neither moves nor resizes; a move handle over the whole canvas and inside the box
// moves the picture instead, the wheel and two fingers zoom it.
function fixedBoxTemplate(aspectRatio: number): string {
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1
  return (
    '<cropper-canvas scale-step="0.1">' +
    '<cropper-image initial-fit="cover" scalable translatable></cropper-image>' +
    '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection initial-coverage="0.86" aspect-ratio="${ratio}" initial-aspect-ratio="${ratio}" outlined>` +
    '<cropper-grid covered></cropper-grid>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    '</cropper-selection>' +
    '</cropper-canvas>'
  )
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** True when the picture's box covers the crop box entirely. */
export function coversBox(picture: Box, box: Box): boolean {
  const tolerance = 0.5
  return (
    picture.x <= box.x + tolerance &&
    picture.y <= box.y + tolerance &&
    picture.x + picture.width >= box.x + box.width - tolerance &&
    picture.y + picture.height >= box.y + box.height - tolerance
  )
}

function canvasToBlob(canvas: HTMLCanvasElement, type: ImageFileType): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), type === 'png' ? 'image/png' : 'image/jpeg', 0.9)
    } catch {
      resolve(null)
    }
  })
}

async function cropWithCropper(container: HTMLElement, path: string, options: CropOptions): Promise<CropSession | null> {
  // The cropper loads with its first use.
  const { default: Cropper } = await import('cropperjs')
  const source = new Image()
  source.alt = '待裁剪的图片'
  source.src = path
  container.appendChild(source)
  const cropper = new Cropper(source, { container, template: fixedBoxTemplate(options.aspectRatio) })
  const picture = cropper.getCropperImage()
  const selection = cropper.getCropperSelection()
  const destroy = (): void => {
    cropper.destroy()
    source.remove()
  }
  if (!picture || !selection) {
    destroy()
    return null
  }
  try {
    await picture.$ready()
  } catch {
    destroy()
    return null
  }
  // Every move or zoom that would uncover part of the box is refused.
  picture.addEventListener('change', (event) => {
    const detail = (event as CustomEvent<Box>).detail
    if (detail && !coversBox(detail, selection)) event.preventDefault()
  })
  return {
    async exportFile(type) {
      try {
        const width = Math.round(options.outputWidth)
        const canvas = await selection.$toCanvas({
          width,
          height: Math.round(width / options.aspectRatio),
          beforeDraw(context, target) {
            // JPEG has no transparency: white behind the picture.
            context.fillStyle = '#fff'
            context.fillRect(0, 0, target.width, target.height)
          },
        })
        const blob = await canvasToBlob(canvas, type)
        return blob ? keepLocal(blob) : null
      } catch (err) {
        console.warn('[image] crop failed', err)
        return null
      }
    },
    destroy,
  }
}

// ---------------------------------------------------------------- the port

const browserImage: ImagePort = {
  chooseImage: chooseWithInput,
  startCrop: cropWithCropper,
  async readFile(path) {
    const kept = localFiles.get(path)
    if (kept) return kept
    try {
      const response = await fetch(path)
      return response.ok ? await response.blob() : null
    } catch {
      return null
    }
  },
  release(path) {
    if (!localFiles.delete(path)) return
    URL.revokeObjectURL(path)
  },
}

let port: ImagePort = browserImage

export function image(): ImagePort {
  return port
}

/** Replaces the image services (tests); null restores the browser's. */
export function setImage(next: ImagePort | null): void {
  port = next ?? browserImage
}
