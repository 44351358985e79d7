// The instance type of the variant drawer (alertGoodsGGView), for the components that hold a reference to it.
import type alertGoodsGGView from './alertGoodsGGView.vue'

export type AlertGoodsGGViewInstance = InstanceType<typeof alertGoodsGGView>
