// The app's pictures under the image folder, by file name: what each one is and how it is drawn.
// The folder in front of a name does not matter (the pages ask for some names in more than one).

import type { GlyphName } from './glyphs.ts'
import type { IconStyle } from './draw.ts'
import { DARK, PAPER, YELLOW } from './svg.ts'

/**
 * What to draw for one picture, told apart by `kind`; checking it narrows the value to the fields
 * that kind carries. Kinds such as `logo`, `slot` and `teacher` have no other field, so two names
 * given the same one describe the same picture. `style`, `muted`, `fill` and `radius` may be
 * absent, and the drawing code has to settle a value for them: `top_button_login.png` gives just
 * 180 by 54, while `home_bg_vip.png` names its own fill. A new kind needs its own member here
 * before the table accepts it, and a glyph outside `GlyphName` does not compile.
 */
export type Drawing =
  | { kind: 'icon'; glyph: GlyphName; style?: IconStyle }
  | { kind: 'letter'; letter: string; fill: string; ink: string }
  | { kind: 'popup'; glyph: GlyphName; muted?: boolean }
  | { kind: 'pill'; width: number; height: number; fill?: string }
  | { kind: 'backdrop'; width: number; height: number; from: string; to: string; radius?: number }
  | { kind: 'edge'; top: boolean }
  | { kind: 'pay'; glyph: GlyphName; name: string }
  | { kind: 'logo' }
  | { kind: 'launch' }
  | { kind: 'title'; words: string }
  | { kind: 'slot' }
  | { kind: 'play' }
  | { kind: 'steps' }
  | { kind: 'teacher' }
  | { kind: 'banner'; slogan: string }

/**
 * The spread adds `style` when one was passed and otherwise leaves the key out, so `icon('cart')`
 * gives `{ kind: 'icon', glyph: 'cart' }` and `icon('tick', 'checked')` gives the same shape plus
 * `style: 'checked'`. Writing `style` straight into the object would leave a key holding undefined
 * on the plain icons, which differs from an absent key under `in`, `Object.keys` and compilers set
 * to exact optional properties.
 */
const icon = (glyph: GlyphName, style?: IconStyle): Drawing => ({ kind: 'icon', glyph, ...(style ? { style } : {}) })
/**
 * Unlike `icon`, this writes its optional field in every case: `popup('tick')` gives `muted:
 * false`, not a missing key. Of the entries below, `pop_icon_forfailure.png` alone passes true.
 * The type still allows `muted` to be absent, so a popup entry written out by hand may lack it.
 */
const popup = (glyph: GlyphName, muted = false): Drawing => ({ kind: 'popup', glyph, muted })

export const APP_PICTURES: Readonly<Record<string, Drawing>> = {
  // marks of a choice
  'list_button_selected.png': icon('tick', 'checked'),
  'list_button_normal.png': icon('tick', 'unchecked'),
  // arrows and navigation
  'icon_arrow_right_light.png': icon('arrowRight', 'light'),
  'list_icon_more_normal.png': icon('arrowRight', 'light'),
  'icon_arrow_down.png': icon('arrowDown', 'light'),
  'nav_back_normal.png': icon('back', 'onPhoto'),
  'fenxiang_20220421.png': icon('share', 'onPhoto'),
  'nav_icon_share.png': icon('share'),
  'goodsShareIcon.png': icon('shareBox'),
  'nav_icon_shoppingcart.png': icon('cart'),
  'pop_button_close.png': icon('close', 'ringMuted'),
  '18icon04.png': icon('close', 'ringMuted'),
  'list_icon_add.png': icon('plus', 'ring'),
  'list_icon_Minus.png': icon('minus', 'ringMuted'),
  'temp_order_dian.png': icon('dots'),
  // address, service, messages, help
  'list_icon_edit.png': icon('edit'),
  'list_icon_home_normal.png': icon('home'),
  'list_icon_service_phone.png': icon('phone'),
  'list_icon_service_chat.png': icon('chat'),
  'list_icon_prompt.png': icon('bell'),
  'home_icon_email.png': icon('mail'),
  'list_img_problem.png': { kind: 'letter', letter: 'Q', fill: YELLOW, ink: DARK },
  'list_img_answer.png': { kind: 'letter', letter: 'A', fill: DARK, ink: YELLOW },
  // the older mine page's buttons
  'mine_icon_order_course.png': icon('video'),
  'mine_icon_order_goods.png': icon('bag'),
  'mine_icon_order_group.png': icon('people'),
  'mine_icon_order_points.png': icon('coin'),
  'mine_icon_code.png': icon('ticket'),
  'mine_icon_points.png': icon('star'),
  'mine_icon_tutor.png': icon('teacher'),
  'mine_icon_video.png': icon('playCircle'),
  'mine_icon_info.png': icon('card'),
  'mine_icon_about.png': icon('info'),
  'mine_icon_notice.png': icon('book'),
  'mine_icon_help.png': icon('question'),
  'mine_icon_setting.png': icon('gear'),
  'mine_icon_vip.png': icon('crown'),
  // the classic training page
  'top_icon_Trainingrequirements.png': icon('clipboard'),
  'top_icon_Trainingtoremind.png': icon('alarm'),
  'top_icon_TrainingtoFreezingcourse.png': icon('snowflake', 'badge'),
  'WechatIMG4629.png': icon('unlock'),
  'top_icon_Traininglog.png': icon('calendar'),
  'list_icon_refresh.png': icon('refresh'),
  'tool_icon_switch.png': icon('swap'),
  'list_icon_hidden.png': icon('eyeOff'),
  'list_icon_show.png': icon('eye'),
  // media
  // "suspended" is the idle button ("播放"), "play" the one shown while playing ("暂停")
  'audio_button_suspended.png': icon('playCircle'),
  'audio_button_play.png': icon('pauseCircle'),
  'audio_icon_music.png': icon('note'),
  'video_button_suspended.png': { kind: 'play' },
  // group buying and points
  'Spellgroupend_icon_time.png': icon('clock'),
  'group_icon_number.png': icon('people'),
  'temp_ptwen.png': { kind: 'slot' },
  'temp_order_pt_desrc.png': { kind: 'steps' },
  'list_icon_gold.png': icon('coin'),
  'home_icon_Pointsfor.png': icon('gift'),
  'tool_icon_Integralstrategy.png': icon('book'),
  'top_icon_Integralrecord.png': icon('list'),
  'home_vip_Membershipdue_black.png': icon('clock'),
  'home_vip_Membershipdue_yellow.png': icon('clock', 'dark'),
  // the share sheet: plain drawings of a chat, a photo wall and a starred chat
  'pop_icon_WeChatshare.png': icon('chatBubbles', 'badge'),
  'pop_icon_Sharinginmoments.png': icon('photoFrame', 'badge'),
  'pop_icon_QQtoshare.png': icon('chatStar', 'badge'),
  // payment channels: neutral marks with the channel's name
  'pay_icon_WeChat.png': { kind: 'pay', glyph: 'scan', name: '微信' },
  'pay_icon_Alipay.png': { kind: 'pay', glyph: 'wallet', name: '支付宝' },
  'pingguo.png': { kind: 'pay', glyph: 'mobile', name: '内购' },
  // popup icons
  'pop_icon_forsuccessful.png': popup('tick'),
  'popover_icon_success.png': popup('tick'),
  'pop_icon_forfailure.png': popup('close', true),
  'pop_icon_warmprompt.png': popup('warning'),
  'popover_icon.png': popup('bell'),
  'popover_icon_enable.png': popup('unlock'),
  'popover_icon_overtime.png': popup('hourglass'),
  'pop_icon_freezingcourse.png': popup('snowflake'),
  'pop_icon_deleteaccount.png': popup('personMinus'),
  'pop_icon_announcement.png': popup('megaphone'),
  'pop_icon_congratulations.png': popup('medal'),
  'pop_icon_congratulations_goldmembers.png': popup('crown'),
  'pop_icon_confirmthechange.png': popup('swapTick'),
  // button and card backgrounds (they stretch to their box)
  'pop_button_confirm_long.png': { kind: 'pill', width: 270, height: 84 },
  'anniu-wuwenzi@2x.png': { kind: 'pill', width: 304, height: 82 },
  'top_button_login.png': { kind: 'pill', width: 180, height: 54 },
  'content_button_replace_centre.png': { kind: 'pill', width: 630, height: 96 },
  'home_bg_vip.png': { kind: 'pill', width: 120, height: 36, fill: '#f2d0a9' },
  'vipLevelBG01.png': { kind: 'backdrop', width: 240, height: 80, from: '#f4f6fa', to: '#c9d3e3', radius: 16 },
  'vipLevelBG02.png': { kind: 'backdrop', width: 240, height: 80, from: '#fff3c4', to: YELLOW, radius: 16 },
  'vipLevelBG03.png': { kind: 'backdrop', width: 240, height: 80, from: '#f5e6ff', to: '#c7a6f0', radius: 16 },
  'vipLevelBG04.png': { kind: 'backdrop', width: 240, height: 80, from: '#f2d0a9', to: '#c9a27a', radius: 16 },
  'top_img_background.png': { kind: 'backdrop', width: 750, height: 400, from: YELLOW, to: '#f7e07a' },
  'content_bg.png': { kind: 'backdrop', width: 750, height: 1000, from: '#fff6d6', to: PAPER },
  'alertview01.png': { kind: 'edge', top: true },
  'alertview03.png': { kind: 'edge', top: false },
  'banner_bg.png': { kind: 'banner', slogan: '一起拼团更优惠' },
  'content_img_teacher.png': { kind: 'teacher' },
  // the app's own mark and the account pages
  'logo_img_normal.png': { kind: 'logo' },
  'logo_img.png': { kind: 'logo' },
  'defaluetimage.jpg': { kind: 'launch' },
  'title_img_login.png': { kind: 'title', words: '账号登录' },
  'title_img_loginin.png': { kind: 'title', words: '手机注册' },
  'title_img_Forgotpassword.png': { kind: 'title', words: '忘记密码' },
  'Inputbox_icon_username.png': icon('user'),
  'Inputbox_icon_password.png': icon('lock'),
  'content_icon_Mobilephone.png': icon('mobile'),
  'content_icon_validation.png': icon('shield'),
  'login_img_Mobilephone.png': icon('mobile', 'badge'),
}
