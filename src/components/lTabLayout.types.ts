// The instance type of the tab strip (lTabLayout), for the components that hold a reference to it.
import type lTabLayout from './lTabLayout.vue'

export type LTabLayoutInstance = InstanceType<typeof lTabLayout>
