// Home and discovery: weekly issues, messages, cities, topics, guides, outfit posts, search, texts, ads.
import type { HandlerMap } from '../types'
import { topics, guides, weeklies, cities, ads, configTexts, pages, hotWords, unreadMessages } from '../fixtures/content'
import { sortBy, cut } from '../paging'
import { authed, has, num } from './util'

/**
 * The id goes through num before the strict comparison, so an id sent as text can match a numeric
 * row id. A miss gives undefined, which each caller turns into its own failure message.
 */
const byId = <T extends { id: number }>(rows: T[], id: unknown) => rows.find((r) => r.id === num(id))

export const content: HandlerMap = {
  '/api/weekly': (ctx) => {
    // A single issue is answered whole, while the list below carries only id, title, desc and
    // thumb.
    if (has(ctx.body.id)) {
      const w = byId(weeklies, ctx.body.id)
      return w ? ctx.ok(w) : ctx.fail(0, '周刊不存在')
    }
    return ctx.list(sortBy(weeklies, ctx.body.order).map(({ id, title, desc, thumb }) => ({ id, title, desc, thumb })))
  },

  '/api/information': (ctx) => {
    const b = ctx.body
    // Copied before sorting because sort works in place and would reorder the shared messages. The
    // highest id comes first.
    const all = [...ctx.state.messages].sort((x, y) => y.id - x.id)
    // The count is the fixture's own figure and isn't worked out from the messages in state.
    if (b.action === 'count') return ctx.ok(unreadMessages)
    if (has(b.id)) {
      const m = byId(all, b.id)
      return m ? ctx.ok(m) : ctx.fail(0, '消息不存在')
    }
    // types wins over type when both are sent. "1,3" becomes [1, 3], a single type becomes a list
    // of one, and null means no filter.
    const types = has(b.types) ? String(b.types).split(',').map(Number) : has(b.type) ? [num(b.type)] : null
    return ctx.list(types ? all.filter((m) => types.includes(m.type)) : all)
  },

  '/api/city': (ctx) => ctx.ok(cut(cities, ctx.body)),

  '/api/category': (ctx) => {
    if (has(ctx.body.id)) {
      const t = byId(topics, ctx.body.id)
      if (!t) return ctx.fail(0, '专题不存在')
      // An empty linkgoods must skip the split, since ''.split(',') gives [''] and that would turn
      // into the id 0.
      const ids = t.linkgoods ? t.linkgoods.split(',').map(Number) : []
      // The goods keep the order of linkgoods. An id with no goods behind it is dropped instead of
      // leaving a hole in the list.
      const goodsList = ids
        .map((id) => ctx.state.goods.find((g) => g.id === id))
        .filter(Boolean)
        .map((g) => ({ id: g!.id, goods_logo: g!.goods_logo, goods_title: g!.goods_title }))
      return ctx.ok({ ...t, goodsList })
    }
    return ctx.list(sortBy(topics, ctx.body.order).map(({ id, thumb, title, desc }) => ({ id, thumb, title, desc })))
  },

  '/api/guides': (ctx) => ctx.list(sortBy(guides, ctx.body.order)),

  '/api/show': (ctx) => {
    const b = ctx.body
    const posts = ctx.state.shows
    if (b.action === 'top') return ctx.ok(posts.filter((p) => p.top === 1))
    if (has(b.id)) {
      const p = byId(posts, b.id)
      if (!p) return ctx.fail(0, '内容不存在')
      // This changes the row held in state, so each detail read raises the count by one, and the
      // answer already includes the current read.
      p.hits += 1
      return ctx.ok(p)
    }
    return ctx.list(sortBy(posts, b.order ?? 'id desc'))
  },

  '/api/show/save': authed((ctx, me) => {
    const b = ctx.body
    if (b.channel !== 'wx' && b.channel !== 'app') return ctx.fail(0, '上传仅限微信和app使用')
    if (!has(b.images)) return ctx.fail(0, '请至少选择一张图片')
    // From wx each comma-separated id becomes a picture path. Characters other than word
    // characters and hyphens are removed and the rest is cut to 20, so "a.b/c" gives
    // /__mock/img/wx-abc.png. From app the text is stored as sent.
    const images =
      b.channel === 'wx'
        ? String(b.images)
            .split(',')
            .map((id) => `/__mock/img/wx-${id.replace(/[^\w-]/g, '').slice(0, 20)}.png`)
            .join(',')
        : String(b.images)
    // The poster's nickname and headimg are copied into the post, so replacing them on the member
    // later leaves this post as it was. The time is UTC, to the minute.
    ctx.state.shows.push({
      id: ctx.state.newId(),
      content: has(b.content) ? String(b.content) : '',
      images,
      create_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
      hits: 0,
      top: 0,
      user: { id: me.id, nickname: me.nickname, headimg: me.headimg },
    })
    return ctx.ok(null, '发布成功')
  }),

  '/api/tool/fullSearch': (ctx) => {
    if (ctx.body.action === 'getHot') return ctx.ok(hotWords)
    const word = String(ctx.body.title ?? '').trim()
    // Without this stop an empty word would match everything, because every string includes ''.
    if (!word) return ctx.ok([])
    const goods = ctx.state.goods
      .filter((g) => g.goods_type !== 'card' && g.goods_title.includes(word))
      .map((g) => ({
        id: g.id,
        title: g.goods_title,
        thumb: g.goods_logo,
        type: g.goods_type === 'cloth' ? 'poor' : 'goods',
        type_text: g.goods_type === 'cloth' ? '租衣' : '商品',
        desc: g.goods_desc,
        is_rent: g.is_rent,
      }))
    return ctx.ok(goods)
  },

  '/api/tool/getConfig': (ctx) => {
    const text = configTexts[String(ctx.body.name ?? '')]
    // Tested against undefined and not for truthiness, so a configured text that happens to be
    // empty still counts as found.
    return text === undefined ? ctx.fail(0, '内容不存在', '') : ctx.ok(text)
  },

  '/api/tool/getPage': (ctx) => {
    const key = String(ctx.body.title ?? ctx.body.name ?? '')
    // key prefers title, so when both are sent and the title is no page, the second lookup still
    // finds the page by name.
    const text = pages[key] ?? Object.entries(pages).find(([name]) => name === ctx.body.name)?.[1]
    // An unknown page succeeds with a small placeholder. The key becomes its heading, and since
    // that is HTML the characters < > & " are taken out first.
    return text === undefined ? ctx.ok(`<h3>${key.replace(/[<>&"]/g, '')}</h3><p>页面内容</p>`) : ctx.ok(text)
  },

  '/api/tool/getAddress': (ctx) => {
    const lat = num(ctx.body.lat)
    const lng = num(ctx.body.lng)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return ctx.fail(0, '定位信息有误')
    // Latitude 19 is the dividing line: 18.2 gives the Sanya address, while 19 itself and 20.0
    // give the Haikou one. Longitude is checked but doesn't affect the choice.
    return ctx.ok({ address: lat < 19 ? '海南省三亚市天涯区三亚湾路' : '海南省海口市龙华区滨海大道' })
  },

  // Link ads carry whole web addresses (the carousel opens only http and https), here on the stand-in.
  '/api/ad': (ctx) =>
    ctx.ok({
      lists: (ads[num(ctx.body.pid)] ?? []).map((a) =>
        a.type === 'link' && a.image_url.startsWith('/') ? { ...a, image_url: ctx.origin + a.image_url } : a,
      ),
      place: { percent: 50, height: 375, width: 750 },
    }),
}
