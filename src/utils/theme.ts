// The design values every component can bind: image bases, colours, font sizes, spacings, corner
// radii, the line width and font weights. Lengths are ready for :style bindings.
import { imageBase, settings } from '@/settings'
import { rpx } from './rpx'

const PRIMARY = '#DE2727'
const PRIMARY_DISABLED = '#EE9393'
const PRIMARY_LIGHT = '#FEFBFB'
const TERTIARY = '#F8DDB1'

export const theme = {
  /** Base of app images named by file. */
  l_append_url: imageBase(),
  /** Base of every server-relative image, audio and video path (no trailing "/"). */
  l_append_url_server: settings.serverOrigin,

  l_color_primary: PRIMARY,
  l_color_primary_disabled: PRIMARY_DISABLED,
  l_color_primary_light: PRIMARY_LIGHT,
  l_color_secondary: PRIMARY,
  l_color_secondary_disabled: PRIMARY_DISABLED,
  l_color_secondary_light: PRIMARY_LIGHT,
  l_color_marketing: PRIMARY,
  l_color_marketing_disabled: PRIMARY_DISABLED,
  l_color_marketing_light: PRIMARY_LIGHT,
  l_color_tertiary: TERTIARY,
  l_color_tertiary_disabled: TERTIARY,
  l_color_tertiary_light: TERTIARY,
  l_color_line: '#eeeeee',
  l_color_background: '#ffffff',
  l_color_background_gray: '#f8f8f8',
  l_color_background_striking: PRIMARY,
  l_color_background_highlight: PRIMARY,
  l_color_wechat: '#08CC66',

  l_text_color_highlight: PRIMARY,
  l_text_color_striking: PRIMARY,
  l_text_color_black: '#1b1b1b',
  l_text_color_normal: '#333333',
  l_text_color_inverse: '#ffffff',
  l_text_color_darkgray: '#666666',
  l_text_color_gray: '#717171',
  l_text_color_placeholder: '#767676',
  l_text_color_chic: '#38D051',

  l_font_size_xxxlarge: rpx(66),
  l_font_size_xxlarge: rpx(46),
  l_font_size_xlarge: rpx(36),
  l_font_size_large: rpx(32),
  l_font_size_normal: rpx(30),
  l_font_size_small: rpx(28),
  l_font_size_xsmall: rpx(26),
  l_font_size_xxsmall: rpx(24),
  l_font_size_xxxsmall: rpx(22),
  l_font_size_tiny: rpx(16),

  l_space_xxlarge: rpx(50),
  l_spage_xlarge: rpx(40),
  l_space_large: rpx(30),
  l_space_normal: rpx(20),
  l_space_small: rpx(10),
  l_space_tiny: rpx(5),

  l_line: rpx(1),

  l_radius_large: rpx(40),
  l_radius_normal: rpx(16),

  l_font_weight_normal: 'normal',
  l_font_weight_bold: 'bold',
} as const

export type Theme = typeof theme
