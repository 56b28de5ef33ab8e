// Tools: update check, store-review flag, WeChat SDK signature, picture upload, remote log.
import crypto from 'node:crypto'
import type { HandlerMap } from '../types'
import { has } from './util'

export const tool: HandlerMap = {
  // The answer is set by tests with POST /__mock/set { path: '/api/tool/CheckAppVersion', data }.
  '/api/tool/CheckAppVersion': (ctx) => ctx.ok(ctx.state.upInfo),

  '/api/tool/isCheckApp': (ctx) => ctx.ok(0),

  '/api/tool/getJsSign': (ctx) => {
    const url = String(ctx.body.url ?? '')
    if (!url) return ctx.fail(0, '参数url不能为空')
    const timestamp = Math.floor(Date.now() / 1000)
    const nonceStr = crypto.randomBytes(8).toString('hex')
    const signature = crypto.createHash('sha1').update(`noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
    return ctx.ok({ debug: ctx.body.debug === true, appId: 'wxTESTPUBID0001', timestamp, nonceStr, signature })
  },

  // JSON forms ("wap" data address, "wx_pub" media id) and the app's multipart upload ("app").
  '/api/tool/upimg': (ctx) => {
    const channel = String(ctx.body.channel ?? '')
    if (!['wap', 'wx_pub', 'app'].includes(channel)) return ctx.fail(0, '上传渠道错误')
    if (channel === 'wap' && !/^data:image\//.test(String(ctx.body.content ?? ''))) return ctx.fail(0, '图片格式不正确')
    if (channel === 'wx_pub' && !has(ctx.body.content)) return ctx.fail(0, '参数content不能为空')
    return ctx.ok(`${ctx.origin}/__mock/img/upload-${ctx.state.newId()}.png`, '上传成功')
  },

  '/api/tool/zorlog': (ctx) => ctx.ok(),
}
