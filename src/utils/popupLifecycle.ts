// The open and close life cycle that every popup of the app shares (confirmation and award cards,
// launch picture, share sheet, online-message drawer, consent popup):
//
//   hidden      visibleSync false, showDrawer false   at start; 300 ms after a close
//   fading in   visibleSync true,  showDrawer false   on open (ignored unless hidden)
//   shown       visibleSync true,  showDrawer true    50 ms after the open; emits change(true)
//   fading out  visibleSync true,  showDrawer false   on close; 300 ms later it is removed and
//                                                     emits change(false)
//
// The popup keeps one pending step: each open or close cancels the step still pending before it
// schedules its own, so a close within the first 50 ms cancels the fade-in and a second close
// restarts the 300 ms. A close is never refused, even when the popup is already hidden.
//
// Use it as a mixin: render the popup with v-if="visibleSync" and fade it with
// :class="{ 'is-shown': showDrawer }" (popupOverlay does both); call popupOpen() from the
// component's own open (it returns false when the open is ignored) and popupClose() from its
// close. `alive` turns false when the popup is unmounted: a reply that arrives later checks it.
import { defineComponent, type ComponentInternalInstance } from 'vue'

/** Delay between putting the popup in the page and fading it in. */
export const POPUP_FADE_IN_MS = 50
/** Delay between fading the popup out and removing it (the length of the fade). */
export const POPUP_REMOVE_MS = 300

// The pending step of each popup instance, kept outside the reactive state.
const pending = new WeakMap<ComponentInternalInstance, ReturnType<typeof setTimeout>>()

function cancelStep(owner: ComponentInternalInstance): void {
  const timer = pending.get(owner)
  if (timer !== undefined) clearTimeout(timer)
  pending.delete(owner)
}

function schedule(owner: ComponentInternalInstance, ms: number, step: () => void): void {
  cancelStep(owner)
  pending.set(
    owner,
    setTimeout(() => {
      pending.delete(owner)
      step()
    }, ms),
  )
}

export const popupLifecycle = defineComponent({
  emits: {
    change: (visible: boolean) => typeof visible === 'boolean',
  },
  data() {
    return {
      /** The popup is in the page (shown, fading in or fading out). */
      visibleSync: false,
      /** The popup is faded in. */
      showDrawer: false,
      /** The popup is still mounted. */
      alive: true,
    }
  },
  beforeUnmount() {
    // A popup that has gone does nothing more.
    this.alive = false
    cancelStep(this.$)
  },
  methods: {
    /** Puts the popup in the page and fades it in 50 ms later; false when it is already present. */
    popupOpen(): boolean {
      if (this.visibleSync) return false
      this.visibleSync = true
      this.showDrawer = false
      schedule(this.$, POPUP_FADE_IN_MS, () => {
        this.showDrawer = true
        this.$emit('change', true)
      })
      return true
    },
    /** Fades the popup out at once and removes it 300 ms later. */
    popupClose(): void {
      this.showDrawer = false
      schedule(this.$, POPUP_REMOVE_MS, () => {
        this.visibleSync = false
        this.$emit('change', false)
      })
    },
  },
})

export default popupLifecycle
