// Goods: detail, lists, SKUs, flash sales and the scanner lookup.
import type { Ctx, HandlerMap } from '../types'
import { seckillSessions, type Goods } from '../fixtures/goods'
import { sortBy, cut } from '../paging'
import { goodsCard, has, now, num } from './util'

/**
 * The start belongs to the window and the end doesn't: from 100 to 200, the moment 100 is in and
 * 200 is out. Two sales that meet at 200 therefore never overlap.
 */
const inWindow = (g: Goods) => g.is_kill === 1 && g.start_time <= now() && now() < g.end_time

/**
 * Adds to the goods what depends on the SKUs and on who is asking. The list must have at least one
 * SKU, since Math.min of nothing is Infinity.
 */
function detail(ctx: Ctx, g: Goods) {
  const prices = g.list.map((s) => s.selling_price)
  const market = g.list.map((s) => s.market_price)
  // A visitor who isn't signed in, or a member with no favourites entry, gets false here and so 0
  // in the answer.
  const fav = ctx.member ? (ctx.state.favorites.get(ctx.member.id) ?? []).includes(g.id) : false
  return {
    ...g,
    minPrice: Math.min(...prices),
    maxPrice: Math.max(...prices),
    old_minPrice: Math.min(...market),
    old_maxPrice: Math.max(...market),
    favorite: fav ? 1 : 0,
    is_user_vip: ctx.member && ctx.member.is_distributor >= 1 ? 1 : 0,
  }
}

/**
 * A garment must pass every condition that was sent, and a field left empty doesn't filter. The
 * SKU and tag conditions come last in the chain.
 */
function filtered(ctx: Ctx): Goods[] {
  const b = ctx.body
  let rows = ctx.state.goods.filter((g) => {
    if (has(b.goods_type) && g.goods_type !== b.goods_type) return false
    if (has(b.is_rent) && g.is_rent !== num(b.is_rent)) return false
    if (has(b.cate_id) && g.cate_id !== num(b.cate_id)) return false
    // The cheapest SKU alone decides the price range. With SKUs at 80 and 300, a min_price of 100
    // excludes the garment, and a max_price of 100 keeps it.
    const min = Math.min(...g.list.map((s) => s.selling_price))
    if (has(b.min_price) && min < num(b.min_price)) return false
    if (has(b.max_price) && min > num(b.max_price)) return false
    if (has(b.title) && !g.goods_title.includes(String(b.title))) return false
    if (has(b.dimension)) {
      const want = String(b.dimension).split(',')
      // The wanted value must be on a SKU that is in stock, so a size that exists but is sold out
      // doesn't match.
      if (!g.list.some((s) => s.goods_stock > 0 && s.specs.some((v) => want.includes(v.val)))) return false
    }
    if (has(b.attr_str)) {
      // "组:值,值||组:值": a garment matches when one of each group's values is among its tags
      const tags = g.tags.split(',')
      for (const grp of String(b.attr_str).split('||')) {
        // A group with no values after the colon gives an empty list and is ignored, so it doesn't
        // exclude everything. With "a:x,y||b:z" the tags must hold z and at least one of x and y.
        const vals = (grp.split(':')[1] ?? '').split(',').filter(Boolean)
        if (vals.length && !vals.some((v) => tags.includes(v))) return false
      }
    }
    return true
  })
  rows = sortBy(rows, b.order)
  return rows
}

export const shop: HandlerMap = {
  '/api/goods': (ctx) => {
    const b = ctx.body
    if (b.action === 'get_seckill_list') {
      // An unknown or missing session id falls back to the first session.
      const session = seckillSessions().find((s) => s.id === num(b.seckill_id)) ?? seckillSessions()[0]
      // For a session that has started, the goods on sale right now are listed. For one still to
      // come, it is the flash goods outside their window at this moment.
      const live = session.start_time <= now()
      const rows = sortBy(
        ctx.state.goods.filter((g) => g.is_kill === 1 && (live ? inWindow(g) : !inWindow(g))),
        b.order ?? 'id desc',
      )
      // Only the page's rows are taken out of the paged envelope, because the session has to
      // travel beside them in the same answer.
      return ctx.ok({ list: ctx.paged(rows.map(goodsCard), { size: 6 }).data, seckill: session })
    }
    if (b.action === 'rent2buy') {
      const g = ctx.state.goods.find((x) => x.id === num(b.goods_id))
      const sku = g?.list.find((s) => s.id === num(b.goods_list_id))
      // The piece number is required even though an unknown one is accepted and simply gets the
      // garment's own price.
      if (!g || !sku || !has(b.erp_sn)) return ctx.fail(0, '服装不存在')
      // the keep price is the piece's own, as on the member's order line; else the garment's
      const piece = ctx.member
        ? ctx.state.orders
            .filter((o) => o.member_id === ctx.member!.id && o.order_type === 'rent')
            .flatMap((o) => o.goods)
            .find((l) => l.erp_sn === String(b.erp_sn) && l.goods_list_id === sku.id)
        : undefined
      const lowprice = piece ? piece.lowprice : g.lowprice
      return ctx.ok({
        goods_logo: g.goods_logo,
        brand: g.brand_title,
        lowprice,
        price: sku.selling_price,
        goods_title: g.goods_title,
        specInfo: sku.spec_title,
      })
    }
    if (has(b.id)) {
      const g = ctx.state.goods.find((x) => x.id === num(b.id))
      return g ? ctx.ok(detail(ctx, g)) : ctx.fail(0, '商品不存在')
    }
    // Sorted again as cards: the goods list sorts by a card's lowest price ("min_price asc").
    const rows = sortBy(
      filtered(ctx).map((g) => ({ ...goodsCard(g), title: g.goods_title, mintitle: g.goods_desc })),
      b.order,
    )
    return ctx.list(rows)
  },

  '/api/goods/sku': (ctx) => {
    const g = ctx.state.goods.find((x) => x.id === num(ctx.body.goods_id))
    const sku = g?.list.find((s) => s.id === num(ctx.body.goods_list_id))
    if (!g || !sku) return ctx.fail(0, '商品规格不存在')
    // Holds everything detail works out, so a field such as minPrice can be asked for by name like
    // a stored one.
    const full: Record<string, unknown> = { ...detail(ctx, g), sku }
    if (!has(ctx.body.field)) return ctx.ok(full)
    // The deposit comes with every answer: the welcome order reads it whatever columns were asked.
    const picked: Record<string, unknown> = { id: g.id, deposit: g.deposit, sku }
    // Names that don't exist are skipped without an error: "minPrice,foo" adds minPrice only.
    for (const f of String(ctx.body.field).split(',')) if (f in full) picked[f] = full[f]
    return ctx.ok(picked)
  },

  '/api/goods/counter': (ctx) => {
    // The cards follow the order of the ids sent, and a repeated id gives a repeated card. Zero,
    // unreadable and unknown ids drop out.
    const ids = String(ctx.body.ids ?? '')
      .split(',')
      .map(Number)
      .filter(Boolean)
    return ctx.ok(
      ids
        .map((id) => ctx.state.goods.find((g) => g.id === id))
        .filter((g): g is Goods => !!g)
        .map(goodsCard),
    )
  },

  '/api/seckill': (ctx) => ctx.ok(cut(sortBy(seckillSessions(), ctx.body.order), ctx.body)),

  '/api/goods/qrinfo': (ctx) => {
    const g = ctx.state.goods.find((x) => x.sn === String(ctx.body.sn ?? ''))
    // An unknown code is a success with null and not a failure, so the scanner page has to test
    // the data itself.
    return ctx.ok(g ? { id: g.id, pic: g.goods_logo, title: g.goods_title } : null)
  },
}
