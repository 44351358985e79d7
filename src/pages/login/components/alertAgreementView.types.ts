// The instance type of the agreement prompt (alertAgreementView), for the components that hold a reference to it.
import type alertAgreementView from './alertAgreementView.vue'

export type AlertAgreementViewInstance = InstanceType<typeof alertAgreementView>
