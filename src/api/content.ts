// The app's content requests: server texts by content type, messages, frequently asked questions,
// guide videos, the tutor, the online-message form, the share settings and the invitation code.
// Each function prepares one request; the caller adds its callbacks and options and starts it.
import type { Params } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** One server text by content type (agreement, privacy, about, service hours, hotline, notices...); `data.content`. */
export const contentByType = (type: unknown) => rl.wnet.nApiUrl('app/content/getContent').nGet().nParaDic({ type })

/** One page of the user's messages. */
export const messageList = (page: Params) => rl.wnet.nApiUrl('app/content/messageList').nGet().nParaDic(page)

/** One message with its HTML content. */
export const messageInfo = (id: unknown) => rl.wnet.nApiUrl('app/content/messageInfo').nGet().nParaDic({ id })

/** One page of the groups of frequently asked questions. */
export const faqGroups = (page: Params) => rl.wnet.nApiUrl('app/content/getFaqTypeList').nGet().nParaDic(page)

/** One page of the questions and answers of the group `pid`. */
export const faqList = (page: Params, pid: string) =>
  rl.wnet
    .nApiUrl('app/content/getFaqList')
    .nGet()
    .nParaDic({ ...page, pid })

/** One page of the guide videos. */
export const guideVideos = (page: Params) => rl.wnet.nApiUrl('app/training/guides').nGet().nParaDic(page)

/** The signed-in user's tutor. */
export const tutorInfo = () => rl.wnet.nApiUrl('app/user/tutor').nGet()

/** Sends the online-message form to the service team. */
export const sendOnlineMessage = (message: { name: string; phone: string; content: string }) =>
  rl.wnet.nApiUrl('app/content/onlineMessage').nPost().nParaDic(message)

/** The share settings of one kind of shared thing (see ShareKind). */
export const shareSettings = (kind: string) => rl.wnet.nApiUrl('app/share/getshareSet').nGet().nParaDic({ type: kind })

/** Tells the server that a share went out (kind, target and, for a training project, its id). */
export const shareComplete = (report: Params) => rl.wnet.nApiUrl('app/user/shareComplete').nPost().nParaDic(report)

/** The platform's company setting; `data.name`. */
export const companySetting = () => rl.wnet.nApiUrl('common/platsetting/get').nPost().nParaDic({ types: 'company' })

/** The mini-program code that opens the home page with `scene`; `data.image_fullpath`. */
export const homeInviteCode = (scene: string) =>
  rl.wnet.nApiUrl('common/qrcode/generate').nPost().nParaDic({ types: 'minapp', client: 'user', path: 'pages/index/index', scene })
