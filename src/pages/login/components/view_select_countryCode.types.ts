// The instance type of the country code picker (view_select_countryCode), for the components that hold a reference to it.
import type view_select_countryCode from './view_select_countryCode.vue'

export type ViewSelectCountryCodeInstance = InstanceType<typeof view_select_countryCode>
