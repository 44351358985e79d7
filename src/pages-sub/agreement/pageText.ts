// A server content text shown as a whole page (the agreement page, About us): the stored reply
// first and then the server's, fitted to the screen; a failed load goes back to the page before.
import { contentByType } from '@/api/content'
import type { ReplyData } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** Loads the text of content `type`; `show` gets it fitted to the screen, not yet sanitised. */
export function loadPageText(type: unknown, show: (html: string) => void): void {
  contentByType(type)
    .nCatchWidthParam()
    .nErroGoBack()
    .nSuccess((data: ReplyData) => {
      const content = data?.content
      show(rl.wjstool.nFormatRichText(typeof content === 'string' ? content : ''))
    })
    .nStartload()
}
