// The user's tutor, shared by the tutor card and the tutor page: the record before its reply, the
// request, and the popup that stands in for the failure toast.
import { pageScope } from '@/utils/pageScope'
import { defineComponent } from 'vue'
import { tutorInfo } from '@/api/content'
import type { ResponseEnvelope, ReplyData } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import type { TutorInfo } from '@/types/levels'
import type { PopupItem } from '@/types/popup'
import { escapeHtml } from '@/utils/sanitize'
import { typedRefs } from '@/utils/refs'
import type { AlertPViewInstance } from '@/pages/index/view/alertPView.types'

const refs = typedRefs<{ alert: AlertPViewInstance }>()

const rl = new MyLibroot()

/** The popup tag of a failed tutor request; its "确定" leaves the page. */
export const TUTOR_FAILED = '辅导老师'

const FIELDS = ['tutorAvatar', 'tutorName', 'tutorPhone', 'tutorWechat', 'tutorWechatCode'] as const

/** Every field empty, as the page shows it until the reply arrives. */
export function emptyTutor(): TutorInfo {
  return { tutorAvatar: '', tutorName: '', tutorPhone: '', tutorWechat: '', tutorWechatCode: '' }
}

/** The reply's record with every field as text; a missing field stays empty. */
export function tutorFromReply(data: ReplyData): TutorInfo {
  const tutor = emptyTutor()
  if (typeof data !== 'object' || data === null) return tutor
  for (const field of FIELDS) {
    const value: unknown = (data as Record<string, unknown>)[field]
    if (value !== undefined && value !== null) tutor[field] = String(value)
  }
  return tutor
}

/** The failure popup: the failure's message, shown as text. */
export function tutorFailureItem(envelope: ResponseEnvelope): PopupItem {
  return {
    tipIcon: 'ios/18/pop_icon_warmprompt.png',
    title: '温馨提示',
    content: escapeHtml(envelope.message ?? ''),
    btnOkTitle: '确定',
    type: TUTOR_FAILED,
  }
}

/**
 * GET app/user/tutor with the loading indicator. A failure shows no toast (the page puts it in a
 * popup instead); a 401 goes to the sign-in page and calls neither callback.
 */
function requestTutor(done: (tutor: TutorInfo) => void, failed: (envelope: ResponseEnvelope) => void): void {
  tutorInfo()
    .nHiddenErrMSG()
    .nSuccess((data: ReplyData) => done(tutorFromReply(data)))
    .nErro(failed)
    .nStartload()
}

/**
 * What both tutor pages do with the record: `loadTutor()` fills `tutor`, a failure opens the
 * page's popup (ref "alert", whose okClick goes to `tutorOkClick`), and "确定" there goes back one
 * page. Once the page has unloaded (pageScope), no reply changes anything.
 */
export const tutorPage = defineComponent({
  mixins: [pageScope()],
  data() {
    return {
      tutor: emptyTutor(),
    }
  },
  methods: {
    loadTutor(): void {
      requestTutor(
        (tutor) => {
          if (this.alive) this.tutor = tutor
        },
        (envelope) => {
          if (!this.alive) return
          const alert = refs(this).alert
          alert.f_showBtnCancel(false)
          alert.open(tutorFailureItem(envelope))
        },
      )
    },
    tutorOkClick(item: PopupItem): void {
      if (item.type === TUTOR_FAILED && this.alive) void rl.wnav.nBack()
    },
  },
})
