// The instance type of the payment chooser (payTypeView), for the components that hold a reference to it.
import type payTypeView from './payTypeView.vue'

export type PayTypeViewInstance = InstanceType<typeof payTypeView>
