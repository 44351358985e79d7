// What the fine-vision and visual-function training pages share: the header's four buttons
// (notice, pause or resume, log, extra time; `<trainstyle-header v-bind="header" />`) with their
// popups and requests, the allowances of the month, the day's time card, the start of a game and
// the share sheet, with the header, share sheet and popup components the pages place. A page sets
// `kind` in its data and loads its own game list.
//
// The allowance request is sent again every 2500 ms while it fails, one retry at a time, until the
// page unloads or the sign-in page takes over; the time card is asked for 1500 ms after each show.
import { defineComponent } from 'vue'
import { addTrainingTime, dayTrainingTime, pauseTraining, resumeTraining, trainingAllowances } from '@/api/training'
import alertPView from '@/pages/index/view/alertPView.vue'
import { UserBus } from '@/pages/UserBus'
import alertShareView from '@/pages/view/alertShareView.vue'
import type { TrainingKind, TrainingProject, TrainingTime, VipNumber } from '@/types/training'
import type { PopupItem } from '@/types/popup'
import type { UserInfo } from '@/types/account'
import { pageScope, type Stop } from '@/utils/pageScope'
import { escapeHtml } from '@/utils/sanitize'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import { startGame } from '../gameStart'
import { KIND_SETTINGS, isCoursePaused, numberOf, type KindSettings, type StartOptions } from '../trainingRules'
import trainstyleHeader from './components/trainstyleHeader.vue'
import './trainstylePage.css'
import { typedRefs } from '@/utils/refs'
import type { AlertPViewInstance } from '@/pages/index/view/alertPView.types'
import type { AlertShareViewInstance } from '@/pages/view/alertShareView.types'

const refs = typedRefs<{ alert?: AlertPViewInstance; share?: AlertShareViewInstance }>()

const rl = new MyLibroot()

export const TIME_CARD_DELAY_MS = 1500
export const NOTICE_PAGE = '/pages/train/trainstyle/train-xuzhi'
export const LOG_PAGE = '/pages/train/record/trainRecord'
export const SHARE_KIND_PROJECT = '5'

/** The popup tags that the OK button acts on. */
export type PopupTag = 'dj' | 'kq' | 'addTime'

/** "本月还剩余  N  次可…次数，<br>点击确认后将扣除 1 次哦！" with N bold and set apart by two spaces. */
function allowanceText(count: unknown, what: string): string {
  const n = escapeHtml(String(count ?? ''))
  return `本月还剩余&nbsp;&nbsp;<b>${n}</b>&nbsp;&nbsp;次可${what}次数，<br/>点击确认后将扣除<b>1</b>次哦！`
}

export function pausePopup(count: unknown): PopupItem {
  return {
    tipIcon: 'ios/16/popover_icon_enable.png',
    title: '温馨提示',
    content: allowanceText(count, '暂停'),
    btnOkTitle: '确定',
    btnCancelTitle: '取消',
    type: 'dj',
  }
}

export function resumePopup(): PopupItem {
  return {
    tipIcon: 'ios/10/pop_icon_freezingcourse.png',
    title: '确认启用课程',
    content: '启用课程后，即可正常使用训练课程，<br/>确定启用吗？',
    btnOkTitle: '确定',
    btnCancelTitle: '取消',
    type: 'kq',
  }
}

export function extraTimePopup(count: unknown): PopupItem {
  return {
    tipIcon: 'ios/16/popover_icon_overtime.png',
    title: '确认课程加时',
    content: allowanceText(count, '加时'),
    btnOkTitle: '确定',
    btnCancelTitle: '取消',
    type: 'addTime',
  }
}

export function usedUpPopup(what: '暂停' | '加时'): PopupItem {
  return { tipIcon: 'ios/16/popover_icon.png', title: '温馨提示', content: `您的本月${what}次数已用完！`, btnOkTitle: '知道了' }
}

function emptyTime(): TrainingTime {
  return { totalTime: 0, usingTime: 0, restTime: 0 }
}

export const trainstylePage = defineComponent({
  components: { trainstyleHeader, alertShareView, alertPView },
  mixins: [pageScope()],
  data() {
    return {
      kind: 1 as TrainingKind,
      /** The allowances left this month; null until the first reply. */
      allowances: null as VipNumber | null,
      trainingTime: emptyTime(),
      retries: this.pageRetries(),
      /** Stops the time card's pending request; undefined when none waits. */
      stopTimeCard: undefined as Stop | undefined,
    }
  },
  computed: {
    settings(): KindSettings {
      return KIND_SETTINGS[this.kind]
    },
    userInfo(): UserInfo {
      return UserBus.userInfo
    },
    /** Read from the user record each time, never kept by the page. */
    paused(): boolean {
      return isCoursePaused(this.kind, UserBus.userInfo)
    },
    /** The header's state and the handlers of its four buttons. */
    header(): Record<string, unknown> {
      return {
        paused: this.paused,
        trainingTime: this.trainingTime,
        onNotice: this.tapNotice,
        onPause: this.tapPause,
        onLog: this.tapLog,
        onExtraTime: this.tapExtraTime,
      }
    },
  },
  methods: {
    /** What every show does besides the page's own list: allowances, the time card later, the user record. */
    refreshOnShow(): void {
      this.loadAllowances()
      this.stopTimeCard?.()
      this.stopTimeCard = this.later(() => {
        this.stopTimeCard = undefined
        this.loadTime()
      }, TIME_CARD_DELAY_MS)
      if (rl.wlogin.nIsLogin()) UserBus.getUserInfo()
    },
    loadAllowances(): void {
      trainingAllowances()
        .nHideLoading()
        .nSuccess((data: VipNumber) => {
          this.retries.succeeded('allowances')
          this.allowances = data && typeof data === 'object' ? data : {}
        })
        .nErro((envelope) => this.retries.retry('allowances', envelope, () => this.loadAllowances()))
        .nStartload()
    },
    loadTime(): void {
      dayTrainingTime(this.kind)
        .nHideLoading()
        .nSuccess((data: TrainingTime) => {
          if (data && typeof data === 'object') this.trainingTime = { ...emptyTime(), ...data }
        })
        .nStartload()
    },
    alert(): AlertPViewInstance | undefined {
      return refs(this).alert
    },
    openConfirmation(item: PopupItem): void {
      const alert = this.alert()
      alert?.f_showBtnCancel(true)
      alert?.open(item)
    },
    tapNotice(): void {
      this.gotoPage(NOTICE_PAGE, { type: this.settings.noticeType })
      this.loadAllowances()
    },
    tapLog(): void {
      this.gotoPage(LOG_PAGE)
      this.loadAllowances()
    },
    tapPause(): void {
      if (this.paused) {
        this.openConfirmation(resumePopup())
      } else {
        // Before the first allowance reply there is nothing to count.
        if (!this.allowances) return
        const left = this.allowances[this.settings.pauseAllowance]
        if (numberOf(left) > 0) this.openConfirmation(pausePopup(left))
        else this.alert()?.open(usedUpPopup('暂停'))
      }
      this.loadAllowances()
    },
    tapExtraTime(): void {
      if (!this.allowances) return
      const left = this.allowances[this.settings.extraAllowance]
      if (numberOf(left) > 0) this.openConfirmation(extraTimePopup(left))
      else this.alert()?.open(usedUpPopup('加时'))
      this.loadAllowances()
    },
    onPopupOk(item: PopupItem): void {
      switch (item.type as PopupTag | undefined) {
        case 'addTime':
          this.addTime()
          break
        case 'dj':
          this.pauseCourse()
          break
        case 'kq':
          this.resumeCourse()
          break
        default:
          break
      }
    },
    addTime(): void {
      addTrainingTime(this.kind)
        .nHideLoading()
        .nSuccess(() => {
          if (!this.alive) return
          rl.wtips.nShowTost('加时成功')
          this.loadAllowances()
          this.loadTime()
        })
        .nStartload()
    },
    pauseCourse(): void {
      pauseTraining({ type: this.kind })
        .nSuccess(() => {
          if (!this.alive) return
          rl.wtips.nShowTost('暂停成功')
          UserBus.getUserInfo()
        })
        .nStartload()
    },
    resumeCourse(): void {
      resumeTraining({ mobile: UserBus.userInfo.phonenumber, type: this.kind })
        .nSuccess(() => {
          if (!this.alive) return
          UserBus.getUserInfo()
          rl.wtips.nShowTost('设置成功！')
        })
        .nStartload()
    },
    startProject(project: TrainingProject, options: StartOptions = {}): void {
      startGame(project, options)
    },
    shareProject(project: TrainingProject): void {
      refs(this).share?.open(SHARE_KIND_PROJECT, project)
    },
  },
})
