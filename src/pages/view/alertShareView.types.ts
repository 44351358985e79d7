// The instance type of the share sheet (alertShareView), for the components that hold a reference to it.
import type alertShareView from './alertShareView.vue'

export type AlertShareViewInstance = InstanceType<typeof alertShareView>
