// Group buying's rules that do not depend on a screen: the notice text, the pages of the open-groups
// swiper and its height, the banner pictures and the query of the order confirmation.
import type { GroupProductDetail } from '@/types/groupBuying'

export const GROUP_LIST_ROUTE = '/pages/index/GroupBuying/GroupBuying'
export const GROUP_PRODUCT_ROUTE = '/pages/index/GroupBuying/GroupBuyingContent'
export const ORDER_CONFIRM_ROUTE = '/pages/Mall/MallOrderConfirm'
export const WEBVIEW_ROUTE = '/pages-sub/webview/webview'

/** The list page's picture while it has no banners. */
export const BANNER_FALLBACK = '/data/profile/static/h5/images/ios/15/banner_bg.png'

/** Open groups per swiper page, and the height of one in rpx. */
export const GROUPS_PER_PAGE = 3
export const GROUP_ROW_RPX = 130

/** The `content` of every notice row, in order, joined with "|"; "" without rows. */
export function noticeText(rows: unknown): string {
  if (!Array.isArray(rows)) return ''
  return rows
    .map((row) => {
      const content = typeof row === 'object' && row !== null ? (row as { content?: unknown }).content : undefined
      return content === undefined || content === null ? '' : String(content)
    })
    .join('|')
}

/** The swiper pages: page p holds the entries 3p, 3p+1 and 3p+2. */
export function openGroupPages<T>(groups: readonly T[] | null | undefined): T[][] {
  const pages: T[][] = []
  const list = groups ?? []
  for (let i = 0; i < list.length; i += GROUPS_PER_PAGE) pages.push(list.slice(i, i + GROUPS_PER_PAGE))
  return pages
}

/** The swiper's height in rpx: three rows with three or more groups, else one row per group. */
export function openGroupsHeight(count: number): number {
  return Math.min(count, GROUPS_PER_PAGE) * GROUP_ROW_RPX
}

/** How a group order buys: start a group, buy alone, or join an open group. */
export type GroupBuyKind = 'pt' | 'dd' | 'addpt'

/** The order confirmation's query: always one unit of the product's one variant. */
export function groupOrderQuery(
  product: Pick<GroupProductDetail, 'productId' | 'skuId'>,
  groupType: GroupBuyKind,
  groupNo?: string,
): Record<string, string> {
  const query: Record<string, string> = {
    type: '1',
    productId: String(product.productId ?? ''),
    productSkuId: String(product.skuId ?? ''),
    number: '1',
    groupType,
  }
  if (groupType === 'addpt') query.groupNo = String(groupNo ?? '')
  return query
}
