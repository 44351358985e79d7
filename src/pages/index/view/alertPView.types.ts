// The instance type of the confirmation card (alertPView), for the components that hold a reference to it.
import type alertPView from './alertPView.vue'

export type AlertPViewInstance = InstanceType<typeof alertPView>
