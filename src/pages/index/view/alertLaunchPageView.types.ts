// The instance type of the launch advertisement (alertLaunchPageView), for the components that hold a reference to it.
import type alertLaunchPageView from './alertLaunchPageView.vue'

export type AlertLaunchPageViewInstance = InstanceType<typeof alertLaunchPageView>
