// The image upload: sends local pictures to the app server as multipart POSTs. It is the one
// server call that does not go through the request builder: no Sign and no ComeFrom, only the
// Authorization header with the stored token; it reads the raw reply itself and shows the
// platform's loading indicator and toasts directly. Sign-in codes (401, 502) are failures like
// any other here.
//
//   uploadFileURL(path, 'file', (data) => use(data.filePath))
//   uploadFilesImageURL([a, b], (code, paths) => code === 200 && use(paths))
import { appConfig } from '@/app-config'
import { ui } from '@/platform/ui'
import { uploadFile, type UploadTask } from '@/platform/upload'
import { lib } from '@/wNetLib/systemlib/libMembers'
import type { ReplyData } from '@/wNetLib/systemlib/MyBaseNet'
import { isRecord } from '@/utils/isRecord'

export const UPLOAD_PATH = 'app/user/uploadAvatar'
export const UPLOAD_FAILED = '图片上传失败！请稍候再试'
const NOTHING_TO_UPLOAD = '没有找到需要上传的图片'
const UPLOADING = '图片上传中...'
const TOAST_SECONDS = 1.5

export type UploadOk = (data: ReplyData) => void
export type UploadFail = (code: 0, file: string) => void
export type UploadDone = (code: 200 | 0, paths: string[] | null) => void

type Reply = Record<string, unknown>

/** The reply body, or null when the text is not a JSON object. */
function parseReply(text: string): Reply | null {
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) ? (body as Reply) : null
  } catch {
    return null
  }
}

function succeeded(reply: Reply): boolean {
  const code = reply.code
  return code === 1 || code === 200 || code === '1' || code === '200'
}

/** The text shown for a refused upload: the reply's `info`, else its `msg`, else the general text. */
function refusalText(reply: Reply): string {
  for (const name of ['info', 'msg', 'message']) {
    const value = reply[name]
    if (typeof value === 'string' && value.trim() !== '') return value
  }
  return UPLOAD_FAILED
}

/**
 * The stored path in an upload reply's `data`: `filePath` as this server's upload sends it, or
 * the first element's `normal.path` in the list form of the reply.
 */
export function storedPath(data: ReplyData): string {
  if (isRecord(data) && typeof data.filePath === 'string') return data.filePath
  if (Array.isArray(data) && isRecord(data[0]) && isRecord(data[0].normal)) {
    const path = data[0].normal.path
    if (typeof path === 'string') return path
  }
  return ''
}

export class UploadFileModule {
  /** The running upload. */
  private task: UploadTask | null = null
  /** The caller of the running several-files upload. */
  private done: UploadDone | null = null
  /** The files still to send (the caller's list, used up from its front). */
  private images: string[] = []
  /** The stored paths collected so far. */
  private paths: string[] = []

  /**
   * Uploads the files one after another: done(200, paths) when all succeeded, done(0, null) at
   * the first failure (the files after it are not sent) or for an empty list. Cancels an upload
   * still running; the cancelled one reports nothing.
   */
  uploadFilesImageURL(files: string[] | null | undefined, done: UploadDone): void {
    this.task?.abort()
    this.task = null
    this.done = done
    if (!files || files.length === 0) {
      ui().toast(NOTHING_TO_UPLOAD, TOAST_SECONDS)
      done(0, null)
      return
    }
    ui().showLoading(UPLOADING, true)
    this.images = files
    this.paths = []
    this.uploadFilesURL(files[0]!)
  }

  /** Uploads the next file of the several-files upload. */
  uploadFilesURL(file: string): void {
    const done = this.done
    this.uploadFileURL(
      file,
      'file',
      (data) => {
        if (this.done !== done) return
        this.paths.push(storedPath(data))
        this.images.shift()
        if (this.images.length === 0) {
          ui().hideLoading()
          this.done = null
          done?.(200, this.paths)
        } else {
          this.uploadFilesURL(this.images[0]!)
        }
      },
      () => {
        if (this.done !== done) return
        this.done = null
        done?.(0, null)
      },
    )
  }

  /**
   * Uploads one local file under the form field: ok(reply `data`) on code 1 or 200. Otherwise
   * hides the loading indicator, toasts the server's text (or the general failure text when the
   * upload did not get through) and calls fail(0, file) when one is given.
   */
  uploadFileURL(file: string, field: string, ok: UploadOk, fail?: UploadFail): void {
    const task = uploadFile({
      url: lib().wcfg.nUrl + UPLOAD_PATH,
      filePath: file,
      name: field,
      headers: { Authorization: lib().wlogin.nUserToken() },
      timeoutMs: appConfig.networkTimeout.uploadFile,
    })
    this.task = task
    const failed = (text: string): void => {
      ui().hideLoading()
      ui().toast(text, TOAST_SECONDS)
      fail?.(0, file)
    }
    void task.result
      .then((result) => {
        if (this.task === task) this.task = null
        // A cancelled upload reports nothing: a newer one has taken its place.
        if (!result.ok && result.aborted) return
        if (!result.ok) return failed(UPLOAD_FAILED)
        const reply = parseReply(result.text)
        // A body that is not the app's JSON (a proxy's error page) did not get through either.
        if (!reply) return failed(UPLOAD_FAILED)
        if (!succeeded(reply)) return failed(refusalText(reply))
        ok(reply.data)
      })
      .catch((err: unknown) => console.error('[upload] reply handling failed', err))
  }
}

/** The one upload module of the app. */
export const uploadFileModule = new UploadFileModule()

export function uploadFilesImageURL(files: string[] | null | undefined, done: UploadDone): void {
  uploadFileModule.uploadFilesImageURL(files, done)
}

export function uploadFileURL(file: string, field: string, ok: UploadOk, fail?: UploadFail): void {
  uploadFileModule.uploadFileURL(file, field, ok, fail)
}
