// The instance type of the goods page's product frame (goodsDetailsTitleView), for the components that hold a reference to it.
import type goodsDetailsTitleView from './goodsDetailsTitleView.vue'

export type GoodsDetailsTitleViewInstance = InstanceType<typeof goodsDetailsTitleView>
