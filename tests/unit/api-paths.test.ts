// Every wrapper posts its record to its own path. The records are the forms the screens send,
// written without casts, so this file also checks that the wrappers' types fit their callers.
import { beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/platform/api'
import { setResponseHook } from '@/platform/http/fetch'
import { stubFetch, setUserAgent, UA } from './helpers/http'

/**
 * The optional last element decides how strictly the posted body is checked. Left out, only the
 * common build and version are looked for. With fields, those must be present too, and further
 * ones are tolerated. An empty object means that nothing beyond the common pair may be posted, as
 * for logout.
 */
type Case = [name: string, path: string, send: () => Promise<unknown>, sent?: Record<string, unknown>]

/**
 * Common paging fields, spread into several requests. Keys written after the spread win: the goods
 * row ends with size 6 and not 20, and the points row replaces the order with its own. A key
 * placed before the spread would be overwritten instead.
 */
const page = { paginate: 1, page: 1, size: 20, order: 'id desc' }

/**
 * One row for each exported wrapper, and the catalogue checks below depend on that: a second row
 * with the same name belongs in forms, while a new wrapper needs a row here and a higher count in
 * both checks. Each send is a function, so the request goes out inside its test, after fetch has
 * been stubbed, and not while the table is being built.
 */
const cases: Case[] = [
  ['getUser', '/api/user', () => api.getUser({ action: 'ext' }), { action: 'ext' }],
  ['getSpread', '/api/user/spread', () => api.getSpread({ uid: '12' }), { uid: '12' }],
  ['changeNickname', '/api/user/changeNickname', () => api.changeNickname({ nickname: '小栖' })],
  ['changeHeadimg', '/api/user/changeHeadimg', () => api.changeHeadimg({ headimg: 'media-1', channel: 'wx_pub' })],
  ['register', '/api/user/register', () => api.register({ phone: '13800138000', password: 'p', captcha: '1' })],
  ['forget', '/api/user/forget', () => api.forget({ phone: '13800138000', captcha: '1', password: 'p' })],
  ['smsLogin', '/api/user/smsLogin', () => api.smsLogin({ phone: '13800138000', captcha: '123456' })],
  ['logout', '/api/user/logout', () => api.logout(), {}],
  ['bindPhone', '/api/user/bindPhone', () => api.bindPhone({ phone: '13800138000', captcha: '1' })],
  ['sendSms', '/api/tool/sendSms', () => api.sendSms({ phone: '13800138000', type: 'bingphone' }), { type: 'bingphone' }],
  ['idcardValidate', '/api/user/idcardSave', () => api.idcardValidate({ idcard_img: 'u', idcard: '46010019900101123X', real_name: 'n' })],
  ['getAuthUrl', '/api/user/getAuthUrl', () => api.getAuthUrl({ channel: 'wechat_pub_pay', redirect: 'http://h/#/pay' })],
  ['snsLogin', '/api/user/snsLogin', () => api.snsLogin({ code: 'c', channel: 'wechat_pub', state: 's' })],
  ['getWXopenId', '/api/user/getWXopenId', () => api.getWXopenId({ code: 'c', channel: 'wechat_pub_pay', state: 's' })],
  ['getInsiderGiftList', '/api/user/insider_gift', () => api.getInsiderGiftList(), {}],
  ['getUserCouponList', '/api/user/getUserCouponList', () => api.getUserCouponList({ type: 0 }), { type: 0 }],
  ['getUserAbleCouponList', '/api/user/getUserAbleCouponList', () => api.getUserAbleCouponList({ goods_ids: 3, goods_cat_ids: 5 })],
  ['getUAbleGetCouponList', '/api/user/getUAbleGetCouponList', () => api.getUAbleGetCouponList({ action: 'get', id: 9 })],
  ['favorite', '/api/favorite', () => api.favorite({ paginate: true, size: 20, page: 0 }), { paginate: true, page: 0 }],
  [
    'goods',
    '/api/goods',
    () => api.goods({ action: 'get_seckill_list', goods_type: 'goods', is_rent: 0, ...page, size: 6 }),
    { is_rent: 0 },
  ],
  ['sku', '/api/goods/sku', () => api.sku({ goods_id: 1, goods_list_id: 37, field: 'goods_title,goods_logo,cate_id,goods_content' })],
  ['goodsCounter', '/api/goods/counter', () => api.goodsCounter({ ids: '1,2,3' })],
  ['seckill', '/api/seckill', () => api.seckill({ size: 4, order: 'start_time' })],
  ['order', '/api/order', () => api.order({ ...page, order_type: 'goods', status: 0 }), { status: 0 }],
  ['purchaser', '/api/order/purchaser', () => api.purchaser({ id: 4 })],
  ['getFreight', '/api/order/getFreight', () => api.getFreight({ order_type: 'goods', translate_channel: 'express' })],
  [
    'unifyOrder',
    '/api/order/unifyorder',
    () =>
      api.unifyOrder({
        type: 1,
        order_type: 'rent',
        total_money: 0,
        translate_channel: 'ziti',
        goods_list_ids: '3|4',
        store_id: 17,
        day: '2026-12-29',
        time: '10:30',
      }),
    { goods_list_ids: '3|4', total_money: 0 },
  ],
  ['getOrderBaseInfo', '/api/order/easy', () => api.getOrderBaseInfo({ order_no: '2026122800001' })],
  [
    'unifyPay',
    '/api/order/unifypay',
    () => api.unifyPay({ order_no: '2026122800001', channel: 'wx_pub', openid: null }),
    { channel: 'wx_pub' },
  ],
  ['address', '/api/address', () => api.address({ action: 'getDefault' }), { action: 'getDefault' }],
  ['back', '/api/order/back', () => api.back({ express_id: 2, translate_channel: 'ziti', store_id: 17, depot_id: '' })],
  ['getDeliverDate', '/api/order/getDeliverDate', () => api.getDeliverDate(), {}],
  ['depot', '/api/depot', () => api.depot(), {}],
  ['getRentHistory', '/api/order/getRentHistory', () => api.getRentHistory({ paginate: true, size: 20, page: 0 })],
  ['store', '/api/store', () => api.store({ order: 'id desc', size: 0 }), { size: 0 }],
  [
    'applyAppointment',
    '/api/appointment/apply',
    () => api.applyAppointment({ type_id: 2, store_id: 17, day: '2026-12-29', time: '9:30', extra: '' }),
  ],
  ['appointment', '/api/appointment', () => api.appointment({ ...page, order: 'sort desc,id desc' })],
  ['checkAppVersion', '/api/tool/CheckAppVersion', () => api.checkAppVersion({ application_build: 101 }), { application_build: 101 }],
  ['isCheckApp', '/api/tool/isCheckApp', () => api.isCheckApp(), {}],
  ['getJsSign', '/api/tool/getJsSign', () => api.getJsSign({ url: 'http://h/webapp/?', debug: false }), { debug: false }],
  ['upimg', '/api/tool/upimg', () => api.upimg({ content: 'data:image/jpeg;base64,AAAA', channel: 'wap' })],
  ['log', '/api/tool/zorlog', () => api.log({ txt: '{"appid":"x"}' })],
  ['weekly', '/api/weekly', () => api.weekly({ size: 6, order: 'id desc' })],
  ['Information', '/api/information', () => api.Information({ action: 'count' }), { action: 'count' }],
  ['city', '/api/city', () => api.city({ size: 0 }), { size: 0 }],
  ['category', '/api/category', () => api.category({ order: 'sort desc,id desc', size: 4 })],
  ['guides', '/api/guides', () => api.guides({ order: 'id desc', paginate: true, size: 5, page: 1 })],
  ['show', '/api/show', () => api.show({ action: 'top' })],
  [
    'showAdd',
    '/api/show/save',
    () => api.showAdd({ channel: 'wx', images: 'm1,m2', address: '海口', content: '今日穿搭', lat: 20.02, lng: 110.35 }),
  ],
  ['qrGoods', '/api/goods/qrinfo', () => api.qrGoods({ sn: 'QS0001' })],
  ['fullSearch', '/api/tool/fullSearch', () => api.fullSearch({ title: ' 连衣裙 ' }), { title: ' 连衣裙 ' }],
  ['config', '/api/tool/getConfig', () => api.config({ name: 'reg_agreement' })],
  ['page', '/api/tool/getPage', () => api.page({ title: '关于我们' })],
  ['getAddress', '/api/tool/getAddress', () => api.getAddress({ lat: 20.02, lng: 110.35 })],
  ['ad', '/api/ad', () => api.ad({ pid: 1 })],
  ['amount', '/api/amount', () => api.amount({ ...page, type: 2 }), { type: 2 }],
  ['withdraw', '/api/withdraw', () => api.withdraw({ action: 'post', user_card_id: 3, number: 100, charge: 0.6, real_number: 99.4 })],
  ['partner', '/api/distributor/partner', () => api.partner({ uid: '' }), {}],
  ['points', '/api/points', () => api.points({ ...page, order: 'sort desc,id desc' })],
  ['pointsList', '/api/points/getUserPointsChangelist', () => api.pointsList(page)],
  ['pointsOrder', '/api/points/order', () => api.pointsOrder({ points_id: 2, points_num: 300, num: 1 })],
  ['pointsRecord', '/api/points/record', () => api.pointsRecord({ paginate: true, size: 20, page: 0 })],
]

// Other forms of the operations that serve several.
const forms: Case[] = [
  ['getUser', '/api/user', () => api.getUser(), {}],
  ['getUser', '/api/user', () => api.getUser({ action: 'rentLimit' })],
  ['getUser', '/api/user', () => api.getUser({ action: 'idcard' })],
  ['getAuthUrl', '/api/user/getAuthUrl', () => api.getAuthUrl({ channel: 'app_all' })],
  ['snsLogin', '/api/user/snsLogin', () => api.snsLogin({ openid: 'o', access_token: 't', channel: 'wechat_app_bind', state: 's' })],
  ['getUAbleGetCouponList', '/api/user/getUAbleGetCouponList', () => api.getUAbleGetCouponList({ action: 'getlist' })],
  ['favorite', '/api/favorite', () => api.favorite({ action: 'cancel', goods_id: 8 })],
  ['goods', '/api/goods', () => api.goods({ id: 8 }), { id: 8 }],
  [
    'goods',
    '/api/goods',
    () =>
      api.goods({
        paginate: 1,
        goods_type: 'cloth',
        is_rent: 1,
        dimension: 'S,M',
        attr_str: '颜色:红,蓝||季节:冬',
        page: 1,
        order: 'hits desc',
        size: 6,
      }),
  ],
  ['goods', '/api/goods', () => api.goods({ cate_id: 2, order: 'id desc', size: 10 }), { cate_id: 2 }],
  ['goods', '/api/goods', () => api.goods({ action: 'rent2buy', goods_id: 8, goods_list_id: 9, erp_sn: 'E1' })],
  ['order', '/api/order', () => api.order({ id: '5' })],
  ['order', '/api/order', () => api.order({ action: 'confirm_delivery', order_id: 5 })],
  ['order', '/api/order', () => api.order({ action: 'score', star: 5, purchaserId: 6, content: '' }), { star: 5 }],
  [
    'unifyOrder',
    '/api/order/unifyorder',
    () =>
      api.unifyOrder({
        type: 1,
        order_type: 'goods',
        goods_id: 3,
        selling_price: '19.90',
        freight_money: 0,
        deduction_money: 0,
        deposit: 0,
        goods_discount: 1,
        translate_channel: 'express',
        user_address_id: 4,
        nums: 1,
        goods_list_ids: 7,
        rent2buy: 0,
        coupon_money: 0,
        desc: '',
      }),
    { rent2buy: 0, coupon_money: 0 },
  ],
  [
    'unifyOrder',
    '/api/order/unifyorder',
    () =>
      api.unifyOrder({
        type: 1,
        goods_id: 1,
        goods_list_id: 37,
        number: 1,
        selling_price: 99,
        total_money: 99,
        order_type: 'hi',
        gift_id: '2',
        spread: '0012',
      }),
    { spread: '0012' },
  ],
  [
    'unifyOrder',
    '/api/order/unifyorder',
    () =>
      api.unifyOrder({
        type: 1,
        order_type: 'goods',
        rent2buy: 1,
        total_money: 120,
        goods_id: 3,
        goods_list_ids: 7,
        nums: 1,
        erp_sns: 'E1',
      }),
  ],
  ['address', '/api/address', () => api.address({ action: 'list' })],
  [
    'address',
    '/api/address',
    () =>
      api.address({
        action: 'add',
        name: '王',
        tel: '13800138000',
        province: '海南省',
        city: '海口市',
        county: '龙华区',
        address_detail: '1号',
      }),
  ],
  [
    'address',
    '/api/address',
    () =>
      api.address({
        action: 'edit',
        id: 4,
        name: '王',
        tel: '13800138000',
        province: '海南省',
        city: '海口市',
        county: '龙华区',
        address_detail: '2号',
      }),
  ],
  ['address', '/api/address', () => api.address({ action: 'setDefault', id: 4 })],
  ['address', '/api/address', () => api.address({ action: 'del', id: 4 })],
  ['checkAppVersion', '/api/tool/CheckAppVersion', () => api.checkAppVersion({ version: '1.0.1' })],
  ['weekly', '/api/weekly', () => api.weekly({ id: 3 })],
  ['Information', '/api/information', () => api.Information({ type: 5, paginate: 1, size: 20, page: 1 })],
  ['Information', '/api/information', () => api.Information({ types: '1,2,3,10', size: 1 })],
  ['Information', '/api/information', () => api.Information({ id: 3 })],
  ['category', '/api/category', () => api.category({ order: 'sort desc,id desc', paginate: 1, size: 20, page: 2 })],
  ['category', '/api/category', () => api.category({ id: 3 })],
  ['show', '/api/show', () => api.show({ order: 'id desc', paginate: 1, size: 20, page: 1 })],
  ['show', '/api/show', () => api.show({ size: 10, order: 'hits desc' })],
  ['show', '/api/show', () => api.show({ id: 3 })],
  ['fullSearch', '/api/tool/fullSearch', () => api.fullSearch({ action: 'getHot' })],
  ['withdraw', '/api/withdraw', () => api.withdraw({ order: 'id desc', paginate: 1, size: 20, page: 1 })],
  ['withdraw', '/api/withdraw', () => api.withdraw({ action: 'add' })],
  ['withdraw', '/api/withdraw', () => api.withdraw({ action: 'bank' })],
  [
    'withdraw',
    '/api/withdraw',
    () =>
      api.withdraw({
        action: 'addSet',
        bank_id: 1,
        bank_name: '工商银行',
        bank_subbranch: '海口支行',
        bank_username: '王',
        bank_num: '6222',
      }),
  ],
  ['partner', '/api/distributor/partner', () => api.partner({ uid: 12 }), { uid: 12 }],
  ['points', '/api/points', () => api.points({ id: 3 })],
]

beforeEach(() => {
  // Requests may depend on the browser they seem to come from, so each case starts from the same
  // plain user agent, whatever an earlier one had set.
  setUserAgent(UA.plain)
  // The hook is set on the HTTP module and would outlast a single case, so null takes out whatever
  // was installed.
  setResponseHook(null)
})

describe('endpoint catalogue', () => {
  it('has the 62 operations, each once, and no wrapper outside the table', () => {
    const names = cases.map((c) => c[0])
    // Both numbers are needed. A name entered twice beside 61 others gives 62 rows but a set of
    // 61; 63 rows with one repeated give a set of 62, and only the length shows the extra row.
    expect(new Set(names).size).toBe(62)
    expect(names.length).toBe(62)
    // Types are gone at run time, so the module object holds values only. The filter keeps the
    // functions, which means a constant exported beside the wrappers needs no row, whereas any
    // exported function does, even a helper.
    const exported = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
    // Comparing the sorted lists works in both directions: an export without a row fails, and so
    // does a row whose name is not exported. The names are copied first because sort reorders an
    // array in place.
    expect(exported.sort()).toEqual([...names].sort())
  })

  it('paths are distinct', () => {
    // Only cases is counted, since forms repeats paths on purpose. A path copied from a
    // neighbouring row by mistake would bring the set down to 61. That the wrapper really posts to
    // the path in its row is left to the parameterised test that follows.
    expect(new Set(cases.map((c) => c[1])).size).toBe(62)
  })

  // Runs the catalogue and the other forms through the same checks. The title takes the name and
  // the path, so forms of one operation appear under the same title, and a failure among them has
  // to be told apart by the body it reports.
  it.each([...cases, ...forms])('%s posts to %s', async (_name, path, send, fields) => {
    // The stub has to be in place before send runs, because that call is what makes the request. A
    // fresh one for each row keeps sent free of requests from earlier rows.
    const { sent } = stubFetch()
    await send()
    // Exactly one request is allowed, so a wrapper that repeated its call or asked for something
    // else first would fail here. It also makes reading sent[0] below meaningful.
    expect(sent).toHaveLength(1)
    // The whole address is compared, so parameters have to travel in the body: something like
    // /api/goods?id=8 would not equal /api/goods.
    expect(sent[0].url).toBe(path)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers['Content-Type']).toBe('application/json')
    // toMatchObject accepts extra keys, so a row needs to list just the fields that matter. Many
    // of those are values a careless filter would lose: is_rent 0, total_money 0 and debug false
    // must all arrive. The same goes for the spaces around the search title and the leading zeros
    // of spread '0012', which has to stay a string.
    expect(sent[0].body).toMatchObject({ build: 101, version: '1.0.1', ...(fields ?? {}) })
    // An empty expectation would match any body above, so this compares the body exactly. It
    // matters most for partner: the row passes uid as an empty string and expects nothing but
    // build and version, so the empty uid must not be posted. With uid 12, in forms, the field has
    // to be there.
    if (fields && Object.keys(fields).length === 0) expect(sent[0].body).toEqual({ build: 101, version: '1.0.1' })
  })

  it('hands the answer back unchanged', async () => {
    // The body is nested and contains an empty list and an empty object, the kind of values that
    // unwrapping or tidying on the way back would alter.
    const body = { code: 1, msg: '', data: { list: { data: [], total: 0, current_page: 1, last_page: 1 }, seckill: {} } }
    // Here the stub is given a function that supplies the answer, so the test knows exactly which
    // body the wrapper received.
    stubFetch(() => ({ body }))
    // The argument is written out in full and without a cast, because its form decides the type of
    // the answer: res.data.list.data below compiles only if this seckill form is typed with a
    // list.
    const res = await api.goods({
      action: 'get_seckill_list',
      goods_type: 'goods',
      is_rent: 0,
      paginate: 1,
      page: 1,
      order: 'id desc',
      size: 6,
    })
    // Deep equality covers the outer code and msg as well, so a wrapper that returned only the
    // data part would fail.
    expect(res).toEqual(body)
    // typed answer: reads the form's own fields without casts
    expect(res.data.list.data).toEqual([])
  })
})
