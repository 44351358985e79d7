// The rules of the invitation page: how its query names the inviter, and the texts of its card.
import { decodeScene, type LaunchQuery } from '@/utils/scene'

export interface InvitationQuery {
  /** The whole query after the scene's pairs and the short names were merged in; handed on by "加入". */
  query: Record<string, string>
  /** The inviter's user id; "" when the page names none. */
  inviterId: string
  companyId: string
  /** The query `t`: "1" the allies' variant, "2" the customers' one. */
  variant: string
}

const FEATURES_DEFAULT = ['· 渠道共建，聚集力量，低成本营销；', '· 拓宽商业人脉，提升变现能力；', '· 客户关系管理与维护，信息时间轴；']
const FEATURES_CUSTOMER = ['· 客户管理，把握销售轨迹；', '· 参与共建活动，提升业务能力；', '· 了解市场动态，占据销售风口；']

/**
 * Reads the page's query: the pairs of `scene` (URL-encoded; read as written when the encoding is
 * broken) join the query, `iuid` stands for `userid` and `cd` for `companyid`.
 */
export function readInvitation(options: Record<string, string | undefined>): InvitationQuery {
  const merged: LaunchQuery = { ...options }
  if (merged.scene !== undefined) decodeScene(merged)
  if (merged.iuid !== undefined) merged.userid = merged.iuid
  if (merged.cd !== undefined) merged.companyid = merged.cd
  const query: Record<string, string> = {}
  for (const [name, value] of Object.entries(merged)) if (value !== undefined) query[name] = value
  return {
    query,
    inviterId: query.userid ?? '',
    companyId: query.companyid ?? '',
    variant: query.t ?? '',
  }
}

export function invitationHeading(variant: string): string {
  return `加入【QuorvikCRM系统】${variant === '1' ? '盟友体系' : ''}`
}

export function invitationFeatures(variant: string): readonly string[] {
  return variant === '2' ? FEATURES_CUSTOMER : FEATURES_DEFAULT
}
