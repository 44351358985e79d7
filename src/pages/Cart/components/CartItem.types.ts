// The instance type of a cart line (CartItem), for the components that hold a reference to it.
import type CartItem from './CartItem.vue'

export type CartItemInstance = InstanceType<typeof CartItem>
