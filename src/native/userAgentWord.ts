/** The word the web views append to their user agent (the default of VITE_WEBVIEW_UA_WORD). */
export const WEBVIEW_UA_WORD = 'LumoraApp'
