// The three hosts the client runs in, told apart by the user agent.
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/** What each host adds to the browser's user agent. */
export const hostMarks = {
  browser: '',
  wechat:
    'XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  app: 'Html5Plus/1.0 (Immersed/24)',
} as const

export const userAgents = {
  browser: ANDROID_CHROME,
  wechat: ANDROID_CHROME + ' ' + hostMarks.wechat,
  app: ANDROID_CHROME + ' ' + hostMarks.app,
} as const

export type Host = keyof typeof userAgents
