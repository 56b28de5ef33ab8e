// Stores and in-store service appointments.
import type { HandlerMap } from '../types'
import { serviceTypes } from '../fixtures/stores'
import { sortBy } from '../paging'
import { authed, has, num, withPhone } from './util'

export const store: HandlerMap = {
  '/api/store': (ctx) => ctx.list(sortBy(ctx.state.stores, ctx.body.order)),

  '/api/appointment/apply': withPhone((ctx, me) => {
    const b = ctx.body
    // The type is looked up here and its entry is what gets stored, so the appointment keeps no
    // type_id. An id with no entry is refused.
    const type = serviceTypes[num(b.type_id)]
    if (!type) return ctx.fail(0, '请选择服务项目')
    if (!ctx.state.stores.some((s) => s.id === num(b.store_id))) return ctx.fail(0, '请选择门店')
    if (!has(b.day) || !has(b.time)) return ctx.fail(0, '请选择到店时间')
    // Day and time are joined into one text, so "2025-03-04" and "10:00" give "2025-03-04 10:00".
    // New appointments start with sort 0.
    ctx.state.appointments.push({
      id: ctx.state.newId(),
      member_id: me.id,
      type,
      stime: `${b.day} ${b.time}`,
      store_id: num(b.store_id),
      extra: String(b.extra ?? ''),
      sort: 0,
    })
    return ctx.ok(null, '预约成功')
  }),

  '/api/appointment': authed((ctx, me) => {
    // A higher sort comes first, and equal ones go newest first by id. The store is looked up on
    // each read, so the row shows its present details, or undefined if no store has that id.
    const rows = ctx.state.appointments
      .filter((a) => a.member_id === me.id)
      .sort((a, b) => b.sort - a.sort || b.id - a.id)
      .map(({ id, type, stime, store_id, extra }) => ({ id, type, stime, extra, store: ctx.state.stores.find((s) => s.id === store_id) }))
    return ctx.list(rows)
  }),
}
