// The phone package's settings, for the native shell that wraps the built app: what the package
// declares (version, names, devices, orientation, status bar, web views, link scheme, permissions
// with their prompt texts, the iOS texts, providers, signing). The web bundle uses only the web
// views' user-agent word (src/settings.ts); the installed web app's own settings are
// public/manifest.webmanifest, whose values follow these.
//
// Provider identifiers and keys are settings of the release build: each is named here by the
// environment variable the native build reads. The keystore, its alias and password and the WeChat
// app secret are secrets of the release build: they are named the same way and never enter this
// repository or the bundle.

import { WEBVIEW_UA_WORD } from './userAgentWord'

export { WEBVIEW_UA_WORD }

/** A value the native release build reads from its environment. */
export interface BuildSetting {
  env: string
  /** A secret of the release build: kept by the build machine only. */
  secret?: true
}

export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'

export interface AndroidPermission {
  /** The Android permission (or hardware feature) name. */
  name: string
  /** Asked for when the app starts; the others are asked for when first needed, with `prompt`. */
  askAtStart: boolean
  prompt?: string
}

export interface PackageSettings {
  displayName: string
  version: { name: string; code: number }
  packageName: string
  devices: ReadonlyArray<'android' | 'iphone' | 'ipad'>
  /** Platform modules the package carries. */
  modules: ReadonlyArray<'payment' | 'wechatSignIn' | 'videoPlayer' | 'share' | 'camera' | 'barcode' | 'statistics' | 'nativeRendering'>
  orientation: { app: Orientation; allowed: ReadonlyArray<Orientation>; lockedAtLaunch: Orientation }
  statusBar: { immersive: boolean; text: 'dark' | 'light'; background: string }
  safeArea: { background: string; bottomOffset: 'auto' }
  webview: { userAgentWord: string; iosSwipeBack: boolean }
  linkScheme: string
  /** Hosts of the iOS universal links: the app server and the hosting domain. */
  universalLinkHosts: ReadonlyArray<BuildSetting>
  ios: {
    inlineVideo: boolean
    advertisingIdentifier: boolean
    permissionTexts: { camera: string; photoLibrary: string; photoLibraryAdd: string }
  }
  android: { abis: ReadonlyArray<string>; targetSdk: number; permissions: ReadonlyArray<AndroidPermission> }
  providers: {
    wechatSignIn: { appId: BuildSetting; appSecret: BuildSetting }
    payment: { wechatPay: ReadonlyArray<'ios' | 'android'>; alipay: ReadonlyArray<'ios' | 'android'>; appleInAppPurchase: boolean }
    share: { wechat: { appId: BuildSetting }; qq: { appId: BuildSetting; universalLinkPath: string } }
    statistics: { appKey: { android: BuildSetting; ios: BuildSetting }; channel: { android: string; ios: string } }
  }
  signing: { android: { keystore: BuildSetting; alias: BuildSetting; password: BuildSetting } }
}

const fromBuild = (env: string): BuildSetting => ({ env })
const secret = (env: string): BuildSetting => ({ env, secret: true })

const STORAGE_PROMPT = '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。'
const PHONE_STATE_PROMPT = '为保证您正常、安全地使用，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，请允许'
const PHOTO_TEXT = '修改过头像时需要访问相册权限'

const atStart = (...names: string[]): AndroidPermission[] => names.map((name) => ({ name: `android.permission.${name}`, askAtStart: true }))

export const packageSettings: PackageSettings = {
  displayName: 'Lumora助手',
  version: { name: '1.3.4', code: 134 },
  packageName: 'com.vistelo.dezu',
  devices: ['android', 'iphone', 'ipad'],
  modules: ['payment', 'wechatSignIn', 'videoPlayer', 'share', 'camera', 'barcode', 'statistics', 'nativeRendering'],
  orientation: {
    app: 'portrait-primary',
    allowed: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
    lockedAtLaunch: 'portrait-primary',
  },
  statusBar: { immersive: true, text: 'dark', background: '#FFFFFF' },
  safeArea: { background: '#FFFFFF', bottomOffset: 'auto' },
  webview: { userAgentWord: WEBVIEW_UA_WORD, iosSwipeBack: true },
  linkScheme: 'com.vistelo.mappurlschemes',
  universalLinkHosts: [fromBuild('LUMORA_APP_SERVER_HOST'), fromBuild('LUMORA_LINK_HOSTING_DOMAIN')],
  ios: {
    inlineVideo: true,
    advertisingIdentifier: false,
    permissionTexts: { camera: PHOTO_TEXT, photoLibrary: PHOTO_TEXT, photoLibraryAdd: PHOTO_TEXT },
  },
  android: {
    abis: ['armeabi-v7a', 'arm64-v8a', 'x86'],
    targetSdk: 33,
    permissions: [
      ...atStart('CAMERA'),
      { name: 'android.hardware.camera.autofocus', askAtStart: true },
      ...atStart(
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'CHANGE_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'CHANGE_WIFI_STATE',
        'CALL_PHONE',
        'FLASHLIGHT',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'MOUNT_UNMOUNT_FILESYSTEMS',
        'READ_LOGS',
      ),
      { name: 'android.permission.READ_PHONE_STATE', askAtStart: false, prompt: PHONE_STATE_PROMPT },
      ...atStart('RECORD_AUDIO', 'VIBRATE', 'WAKE_LOCK'),
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', askAtStart: false, prompt: STORAGE_PROMPT },
      ...atStart('WRITE_SETTINGS'),
    ],
  },
  providers: {
    wechatSignIn: { appId: fromBuild('LUMORA_WECHAT_APP_ID'), appSecret: secret('LUMORA_WECHAT_APP_SECRET') },
    payment: { wechatPay: ['ios', 'android'], alipay: ['ios', 'android'], appleInAppPurchase: true },
    share: {
      wechat: { appId: fromBuild('LUMORA_WECHAT_APP_ID') },
      qq: { appId: fromBuild('LUMORA_QQ_APP_ID'), universalLinkPath: 'qq_conn/' },
    },
    statistics: {
      appKey: { android: fromBuild('LUMORA_STATS_KEY_ANDROID'), ios: fromBuild('LUMORA_STATS_KEY_IOS') },
      channel: { android: '小米', ios: 'ios' },
    },
  },
  signing: {
    android: {
      keystore: secret('LUMORA_ANDROID_KEYSTORE'),
      alias: secret('LUMORA_ANDROID_KEY_ALIAS'),
      password: secret('LUMORA_ANDROID_KEY_PASSWORD'),
    },
  },
}
