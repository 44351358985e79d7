// The state store: chosen ids, the WeChat ids and the layout heights written at launch.
import { createPinia, defineStore, type Pinia } from 'pinia'

export interface StoreInfo {
  /**
   * Here `id` is the record's own id on the way in, but in the stored copy it holds the `userid`;
   * see checkedStoreInfo.
   */
  id?: string
  userid?: string
  [key: string]: unknown
}

export interface AppState {
  addressId: string
  storeId: string
  storeInfo: StoreInfo
  wechatOpenId: string
  wechatunionId: string
  statusBarHeight: number
  useWindowHeight: number
  navigationHeight: number
  pagesForResult: { commentCreate: boolean; balanceRecharge: boolean; orderChange: boolean; invoiceCreate: boolean }
  categoryId: string
}

/**
 * Derived from the state, so a flag added to `pagesForResult` is accepted by both result actions
 * without further edits.
 */
type ResultName = keyof AppState['pagesForResult']

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    addressId: '',
    storeId: '',
    storeInfo: {},
    wechatOpenId: '',
    wechatunionId: '',
    statusBarHeight: 0,
    useWindowHeight: 0,
    navigationHeight: 0,
    pagesForResult: { commentCreate: false, balanceRecharge: false, orderChange: false, invoiceCreate: false },
    categoryId: '',
  }),
  actions: {
    checkedAddress(id: string) {
      this.addressId = id
    },
    // Changes the id alone; `storeInfo` keeps whatever record was chosen before.
    checkedStore(id: string) {
      this.storeId = id
    },
    // The two ids part here: { id: '7', userid: '42' } gives storeId '7' and storeInfo.id '42'.
    // Code that needs the record's own id must read `storeId`.
    checkedStoreInfo(record: StoreInfo) {
      this.storeId = String(record.id ?? '')
      // `id` comes after the spread so that it overrides the record's own. The spread makes a new
      // object, leaving the caller's record unchanged.
      this.storeInfo = { ...record, id: record.userid }
    },
    checkedCategoryId(id: string) {
      this.categoryId = id
    },
    wechatAuth(openId: string) {
      this.wechatOpenId = openId
    },
    wechatAuthUnionId(unionId: string) {
      this.wechatunionId = unionId
    },
    // The flag stays true until pagesForResultReset is called with the same name; no other action
    // clears it.
    pagesForResultOk(name: ResultName) {
      this.pagesForResult[name] = true
    },
    pagesForResultReset(name: ResultName) {
      this.pagesForResult[name] = false
    },
    setStatusBarHeight(px: number) {
      this.statusBarHeight = px
    },
    setNavigationHeight(value: number) {
      this.navigationHeight = value
    },
    setUseWindowHeight(px: number) {
      this.useWindowHeight = px
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

let pinia: Pinia | null = null

/** Creates the store once; components reach it as `$store`. */
export function createAppStore(): { pinia: Pinia; store: AppStore } {
  // Later calls reuse the first Pinia and so return the same store. Passing it explicitly lets
  // this run outside a component, before Pinia is installed in an app.
  pinia ??= createPinia()
  return { pinia, store: useAppStore(pinia) }
}
