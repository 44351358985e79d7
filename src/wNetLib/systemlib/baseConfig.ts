// The configuration that the request builder and its transport read: one object for the app.
import { serverBase, settings } from '@/settings'
import { CalculateConfig } from './CalculateConfig'

/** "0" never fake data, "1" always, "2" as each chain asks, "3" the opposite of what each chain asks. */
export type FakeDataMode = '0' | '1' | '2' | '3'

export class baseConfig {
  nUserFalseDataType: FakeDataMode = '2'
  /** The text that signs every request, shared with the server. */
  nSignPrdfix: string = settings.signText
  nDefaultNetworkMethod: 'GET' | 'POST' = 'POST'
  nDefaultNetworkErroMessage = '网络错误'
  nDefaultShowNetworkLoading = true
  /** Request logging switches; nothing is logged unless request logging is on in the settings. */
  nLogNetInfo = true
  nLogNetUrl = true
  nLogNetResp = false
  nIsLoginReLoadNet = false
  /** The server base: the app server's origin followed by "/". */
  nUrl: string = serverBase()
  nWebUrl: string = serverBase()
  readonly nIsApp: boolean
  readonly nIsMiniApp: boolean
  readonly nIsH5: boolean
  readonly nIsIOS: boolean
  readonly nIsAndroid: boolean
  readonly nIsPCWeb: boolean

  constructor() {
    const flags = new CalculateConfig()
    this.nIsApp = flags.nIsApp
    this.nIsMiniApp = flags.nIsMiniApp
    this.nIsH5 = flags.nIsH5
    this.nIsIOS = flags.nIsIOS
    this.nIsAndroid = flags.nIsAndroid
    this.nIsPCWeb = flags.nIsPCWeb
  }
}
