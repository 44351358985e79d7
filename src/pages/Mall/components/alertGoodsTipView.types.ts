// The instance type of the product parameters sheet (alertGoodsTipView), for the components that hold a reference to it.
import type alertGoodsTipView from './alertGoodsTipView.vue'

export type AlertGoodsTipViewInstance = InstanceType<typeof alertGoodsTipView>
