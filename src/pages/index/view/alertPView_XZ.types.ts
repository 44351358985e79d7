// The instance type of the award card (alertPView_XZ), for the components that hold a reference to it.
import type alertPView_XZ from './alertPView_XZ.vue'

export type AlertPViewXZInstance = InstanceType<typeof alertPView_XZ>
