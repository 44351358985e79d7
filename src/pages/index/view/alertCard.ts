// What the confirmation card (alertPView) and the award card (alertPView_XZ) share: the item they
// show, the two button switches that stay set from one open to the next, and the operations and
// events that pages call and listen to.
import { defineComponent, toRaw } from 'vue'
import { appendUrl } from '@/utils/filters'
import type { PopupItem } from '@/types/popup'
import { loadSanitizer, sanitizedOrEmpty } from '@/utils/sanitizeLater'
import { popupLifecycle } from '@/utils/popupLifecycle'

const DEFAULT_ITEM: PopupItem = {
  tipIcon: 'ios/18/pop_icon_warmprompt.png',
  title: '',
  content: '',
  btnOkTitle: '',
  btnCancelTitle: '',
  type: '',
}

let titleIds = 0

export const alertCard = defineComponent({
  mixins: [popupLifecycle],
  props: {
    /** A tap on the mask closes the popup only when true. */
    ismaskclose: { type: Boolean, default: false },
  },
  emits: {
    okClick: (item: PopupItem) => item !== undefined,
    cancelClick: (item: PopupItem) => item !== undefined,
  },
  data() {
    return {
      showBtnOK: true,
      showBtnCancel: false,
      item: { ...DEFAULT_ITEM } as PopupItem,
      titleId: `alert-title-${++titleIds}`,
    }
  },
  computed: {
    iconUrl(): string {
      return appendUrl(this.item.tipIcon)
    },
    /** The content as HTML once the sanitiser is there (it loads with the first content shown). */
    safeContent(): string {
      return sanitizedOrEmpty(this.item.content)
    },
    okShown(): boolean {
      return this.showBtnOK && !!this.item.btnOkTitle
    },
    cancelShown(): boolean {
      return this.showBtnCancel && !!this.item.btnCancelTitle
    },
  },
  methods: {
    /**
     * Shows the item; ignored while the popup is present (shown, fading in or fading out).
     * False when it was ignored.
     */
    open(item: PopupItem): boolean {
      if (this.visibleSync) return false
      this.item = item
      if (item.content) loadSanitizer()
      return this.popupOpen()
    },
    /** Hides the popup; a tap on the mask ("mask") only when `ismaskclose` is set. */
    close(from?: unknown): void {
      if (from === 'mask' && !this.ismaskclose) return
      this.popupClose()
    },
    f_showBtnOK(flag: boolean): void {
      this.showBtnOK = flag
    },
    f_showBtnCancel(flag: boolean): void {
      this.showBtnCancel = flag
    },
    /** The item exactly as the page passed it to open. */
    openedItem(): PopupItem {
      return toRaw(this.item)
    },
    okTap(): void {
      this.close()
      this.$emit('okClick', this.openedItem())
    },
    cancelTap(): void {
      this.close()
      this.$emit('cancelClick', this.openedItem())
    },
  },
})
