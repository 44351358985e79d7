// The instance type of the home tab's popups (homePopups), for the components that hold a reference to it.
import type homePopups from './homePopups.vue'

export type HomePopupsInstance = InstanceType<typeof homePopups>
