// The props and the instance type of the fixed bottom payment bar (payBar.vue), for pages that
// hold it in a ref or build its props.
import type { ComponentPublicInstance } from 'vue'

/**
 * The bar's looks: `order` (the order confirmations: an unframed button), `member` (the membership
 * pages: a framed button and a larger amount), `course` (the course and game purchases: a taller
 * bar with the original price struck through), `block` (one button across the bar, no amount).
 */
export type PayBarVariant = 'order' | 'member' | 'course' | 'block'

export interface PayBarProps {
  /** The amount after the label, without the currency sign. */
  price?: string | number
  /** The original amount, struck through after the price; none when left out. */
  original?: string | number
  /** The words before the amount. */
  label: string
  /** The button's words. */
  payText: string
  /** The button's request is on its way (shown as aria-busy). */
  busy: boolean
  variant: PayBarVariant
  /** Height in rpx the bar keeps free at the page's end, above the safe area; by the look when left out. */
  space?: number
}

export type PayBarInstance = ComponentPublicInstance<PayBarProps>
