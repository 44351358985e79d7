// The mall's requests: the goods list and a product with its variants, the cart, the group-buying
// offers and the user's shipping addresses. Each function prepares one request; the caller adds
// its callbacks and options and starts it.
import type { Params } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** One page of the goods list, filtered by the search text (empty for all). */
export const productList = (page: Params, productName: string) =>
  rl.wnet
    .nApiUrl('app/shop/product/list')
    .nGet()
    .nParaDic({ ...page, productName })

/** One product with its pictures, text and variants. */
export const productInfo = (productId: string) => rl.wnet.nApiUrl('app/shop/product/info').nPost().nParaDic({ productId })

/** Puts a quantity of one variant into the signed-in user's cart. */
export const joinCart = (line: { productId: unknown; productSkuId: unknown; productNumber: number }) =>
  rl.wnet
    .nApiUrl('app/shop/product/joinCar')
    .nPost()
    .nParaDic({ ...line })

/** The rows of the signed-in user's cart. */
export const cartList = () => rl.wnet.nApiUrl('app/shop/product/productCarlist').nPost()

/** Sets the quantity of one cart row. */
export const updateCartNumber = (carId: string, productNumber: number) =>
  rl.wnet.nApiUrl('app/shop/product/updateCarNumber').nPost().nParaDic({ carId, productNumber })

/** Removes cart rows by their ids. */
export const removeCartRows = (carIdArray: string[]) => rl.wnet.nApiUrl('app/shop/product/removeCarNumber').nPost().nParaDic({ carIdArray })

/** One page of the products on group-buying offer. */
export const groupProducts = (page: Params) => rl.wnet.nApiUrl('app/shop/group/list').nGet().nParaDic(page)

/** The notices of the group-buying list (who joined what). */
export const groupNotices = () => rl.wnet.nApiUrl('app/shop/group/messagelist').nGet()

/** One group-buying product with the groups other users have opened. */
export const groupInfo = (productId: string) => rl.wnet.nApiUrl('app/shop/group/info').nPost().nParaDic({ productId })

/** Asks whether the open group `groupNo` of the product can still be joined. */
export const validateGroup = (groupNo: string, productId: unknown) =>
  rl.wnet.nApiUrl('app/shop/product/validateGroup').nPost().nParaDic({ groupNo, productId })

/** One page of the signed-in user's shipping addresses (the rows come as `data` itself). */
export const addressList = (page: Params) => rl.wnet.nApiUrl('app/user/addressList').nGet().nParaDic(page)

/** Saves a shipping address: a new one, or (`edit`) the one named by the body's `addressId`. */
export const saveAddress = (address: Params, edit: boolean) =>
  rl.wnet
    .nApiUrl(edit ? 'app/user/updateShippingAddress' : 'app/user/addShippingAddress')
    .nPost()
    .nParaDic(address)
