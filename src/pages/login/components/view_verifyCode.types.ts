// The instance type of the phone and code block (view_verifyCode), for the components that hold a reference to it.
import type view_verifyCode from './view_verifyCode.vue'

export type ViewVerifyCodeInstance = InstanceType<typeof view_verifyCode>
