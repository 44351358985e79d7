// The looks and the instance type of the fixed bottom payment bar (payBar.vue), for the
// components that hold a reference to it or choose its look.
import type payBar from './payBar.vue'

/**
 * The bar's looks: `order` (the order confirmations: an unframed button), `member` (the membership
 * pages: a framed button and a larger amount), `course` (the course and game purchases: a taller
 * bar with the original price struck through), `block` (one button across the bar, no amount).
 */
export type PayBarVariant = 'order' | 'member' | 'course' | 'block'

export type PayBarInstance = InstanceType<typeof payBar>
