// The instance type of the feedback form (alertFeedbackView), for the components that hold a reference to it.
import type alertFeedbackView from './alertFeedbackView.vue'

export type AlertFeedbackViewInstance = InstanceType<typeof alertFeedbackView>
