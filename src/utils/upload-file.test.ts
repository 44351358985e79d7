// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpload, type UploadRequest, type UploadResult } from '@/platform/upload'
import { freshPlatform, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { UploadFileModule, UPLOAD_FAILED } from './upload-file'

/**
 * A request as the module sent it, plus the controls with which a test plays the server: answer
 * it, let the transport fail, or see whether it was cancelled.
 */
interface SentUpload extends UploadRequest {
  reply(body: unknown): void
  fail(): void
  aborted: boolean
}

let sent: SentUpload[]
let events: string[]
let uploads: UploadFileModule

beforeEach(() => {
  events = freshPlatform().events
  // The token must be set before an upload starts; the first test expects it unchanged in the
  // Authorization header.
  rl.wlogin.nSetToken('tok-9')
  sent = []
  // Replaces the platform's transport: requests are recorded in `sent` in the order they start,
  // and each stays open until the test settles it.
  setUpload((request) => {
    // The promise executor runs at once, so `settle` is assigned before anything can call it.
    // Inside this callback the name hides the imported `settle`, which the tests await to let
    // pending promise work finish.
    let settle!: (result: UploadResult) => void
    const result = new Promise<UploadResult>((resolve) => (settle = resolve))
    const entry: SentUpload = {
      ...request,
      aborted: false,
      // `ok: true` means only that a reply came back; its code may still report a failure. Texts
      // pass through unchanged, so a test can send a body that is not JSON.
      reply: (body) => settle({ ok: true, text: typeof body === 'string' ? body : JSON.stringify(body) }),
      fail: () => settle({ ok: false, error: 'offline' }),
    }
    sent.push(entry)
    return {
      result,
      abort() {
        entry.aborted = true
        // A promise settles once, so a reply given after an abort has no effect.
        settle({ ok: false, error: 'aborted', aborted: true })
      },
    }
  })
  uploads = new UploadFileModule()
})

describe('one file', () => {
  it('posts the file under the given field with only the Authorization header', () => {
    uploads.uploadFileURL('blob:a', 'file', () => {})
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ filePath: 'blob:a', name: 'file', headers: { Authorization: 'tok-9' }, timeoutMs: 60000 })
    // Only the path is checked, which leaves the server's origin to the settings.
    expect(sent[0]!.url.endsWith('/app/user/uploadAvatar')).toBe(true)
  })

  // Success may be 200 or 1, and the code may be a number or a text. The callback receives the
  // reply's `data`, not the whole envelope.
  it.each([
    ['code 200', { code: 200, data: { filePath: '/p/a.jpg' } }],
    ['code 1', { code: 1, data: { filePath: '/p/a.jpg' } }],
    ['code "200"', { code: '200', data: { filePath: '/p/a.jpg' } }],
  ])('hands over the reply data on %s', async (_case, body) => {
    const ok = vi.fn()
    const fail = vi.fn()
    uploads.uploadFileURL('blob:a', 'file', ok, fail)
    sent[0]!.reply(body)
    await settle()
    expect(ok).toHaveBeenCalledWith({ filePath: '/p/a.jpg' })
    expect(fail).not.toHaveBeenCalled()
    // A single upload that succeeds shows neither an indicator nor a toast; any such display is up
    // to the caller.
    expect(events).toEqual([])
  })

  // The toast takes the server's `info`, then `msg`, then UPLOAD_FAILED. A 401 gets no special
  // treatment here: its text is shown and the sign-in page is not opened.
  it.each([
    ['the server’s info', (s: SentUpload) => s.reply({ code: 500, info: '图片过大' }), '图片过大'],
    ['msg when info is missing', (s: SentUpload) => s.reply({ code: 500, msg: '服务器错误' }), '服务器错误'],
    ['a sign-in code like any failure', (s: SentUpload) => s.reply({ code: 401, info: '登录已过期' }), '登录已过期'],
    ['the general text when nothing got through', (s: SentUpload) => s.fail(), UPLOAD_FAILED],
    ['the general text for a body that is not JSON', (s: SentUpload) => s.reply('<html>413</html>'), UPLOAD_FAILED],
  ])('a failure shows %s once, hides the loading and calls fail(0, file)', async (_case, answer, text) => {
    const ok = vi.fn()
    const fail = vi.fn()
    const showLogin = vi.spyOn(rl.wlogin, 'nShowLoginPage')
    uploads.uploadFileURL('blob:a', 'file', ok, fail)
    answer(sent[0]!)
    await settle()
    // Comparing the whole event list fixes the order, hide before toast, and shows that each
    // happens just once.
    expect(events).toEqual(['hide', `toast:${text}`])
    expect(fail).toHaveBeenCalledWith(0, 'blob:a')
    expect(ok).not.toHaveBeenCalled()
    expect(showLogin).not.toHaveBeenCalled()
  })

  it('fails with the toast alone when no fail callback is given', async () => {
    uploads.uploadFileURL('blob:a', 'file', () => {})
    sent[0]!.reply({ code: 500, info: '图片过大' })
    await settle()
    expect(events).toEqual(['hide', 'toast:图片过大'])
  })
})

describe('several files', () => {
  it('toasts and reports (0, null) for an empty list without a request', () => {
    const done = vi.fn()
    uploads.uploadFilesImageURL([], done)
    expect(sent).toHaveLength(0)
    expect(events).toEqual(['toast:没有找到需要上传的图片'])
    // No `settle()` is awaited, so the callback must run before `uploadFilesImageURL` returns.
    expect(done).toHaveBeenCalledWith(0, null)
  })

  it('sends the files one after another under a blocking indicator and collects the paths', async () => {
    const done = vi.fn()
    const files = ['blob:1', 'blob:2']
    uploads.uploadFilesImageURL(files, done)
    expect(events).toEqual(['loading:图片上传中...'])
    // The second file waits for the first reply, so only one request is open at this point.
    expect(sent).toHaveLength(1)
    sent[0]!.reply({ code: 200, data: { filePath: '/p/1.jpg' } })
    await settle()
    expect(sent.map((s) => s.filePath)).toEqual(['blob:1', 'blob:2'])
    // This reply holds a list with the path under `normal.path`, unlike the first with its
    // `filePath`; both forms must end up as plain paths, in the order of the files.
    sent[1]!.reply({ code: 200, data: [{ normal: { path: '/p/2.jpg' } }] })
    await settle()
    expect(done).toHaveBeenCalledWith(200, ['/p/1.jpg', '/p/2.jpg'])
    // The caller's own array is emptied along the way, so a page that still needs the list must
    // pass a copy.
    expect(files).toEqual([])
    expect(events.at(-1)).toBe('hide')
  })

  it('stops at the first failure: the third file is never sent', async () => {
    const done = vi.fn()
    uploads.uploadFilesImageURL(['blob:1', 'blob:2', 'blob:3'], done)
    sent[0]!.reply({ code: 200, data: { filePath: '/p/1.jpg' } })
    await settle()
    sent[1]!.reply({ code: 500, info: '第二张失败' })
    await settle()
    expect(sent).toHaveLength(2)
    expect(done).toHaveBeenCalledTimes(1)
    // The path already gained from the first file is not handed over: the batch reports either all
    // paths or (0, null).
    expect(done).toHaveBeenCalledWith(0, null)
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual(['toast:第二张失败'])
  })

  it('a new upload cancels the running one, which then reports nothing', async () => {
    const first = vi.fn()
    const second = vi.fn()
    uploads.uploadFilesImageURL(['blob:1'], first)
    uploads.uploadFilesImageURL(['blob:2'], second)
    // The abort happens within the second call, before any promise work runs.
    expect(sent[0]!.aborted).toBe(true)
    await settle()
    // A cancelled upload is neither a success nor a failure to its caller: no callback and no
    // toast.
    expect(first).not.toHaveBeenCalled()
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([])
    sent[1]!.reply({ code: 200, data: { filePath: '/p/2.jpg' } })
    await settle()
    expect(second).toHaveBeenCalledWith(200, ['/p/2.jpg'])
    // Checked again at the end, because the second batch finishing must not wake the first
    // callback.
    expect(first).not.toHaveBeenCalled()
  })
})
