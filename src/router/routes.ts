// The route table, in matching order. `view` names the screen file under src/view (without ".vue");
// the build fails on a route whose screen file does not exist (build/screen-list.ts).
// A type, not an interface: the router's meta record takes any object type with string keys.
export type RouteMetaFlags = {
  /**
   * `router.beforeEach` copies a non-empty title to `document.title`; an empty or absent one
   * leaves the previous title standing. The router merges meta from parent to child, so a tab's
   * own title wins over the shell's.
   */
  title?: string
  /**
   * Set through `tab` on the shell's tab screens. `hot` and `show` do not set it themselves but
   * inherit true from `home` when the router merges meta; on screens outside the shell it is
   * undefined, so a reader has to take a missing flag as off.
   */
  keepAlive?: boolean
  showHomeBtn?: boolean
  InitWx?: boolean
  noimmersed?: boolean
}

/**
 * `toRecord` turns each entry into a router record and tests the fields in a fixed order: a
 * `redirect` ends the work at once, then `view` picks the component, and an entry with neither
 * gets a component that renders nothing. Such an entry still has an address, a name and a title.
 */
export interface RouteDef {
  /**
   * The address after the `#`, since the router uses hash history. A child path that starts with a
   * slash is not prefixed by its parent: `/market` shows inside the shell without `/application`
   * in front. An empty child path takes the parent's address.
   */
  path: string
  /**
   * Must be unique in the whole table. Other code navigates and compares by name: `askFirst`
   * starts the early record request just for `goods` and `rentDetail`, so renaming either here
   * alone silently ends that request.
   */
  name?: string
  /**
   * Also the key to the entry guard: `goods/detail` loads `../view/goods/detail.vue`, and
   * `enterGuard` looks for `../view/goods/detail.guard.ts` beside it. Moving a screen means moving
   * both files.
   */
  view?: string
  /**
   * Wins over `view` and `children`, which `toRecord` then never reads.
   */
  redirect?: string
  meta?: RouteMetaFlags
  /**
   * Converted recursively by the same `toRecord`; the parent's component stays on screen around
   * the matched child.
   */
  children?: RouteDef[]
}

/**
 * `extra` is spread last, so it can add flags or override the defaults: `tab('抢购')` gives the
 * title with `keepAlive: true`, and passing `{ keepAlive: false }` would switch that off.
 */
const tab = (title: string, extra: RouteMetaFlags = {}): RouteMetaFlags => ({ title, keepAlive: true, ...extra })

/**
 * The router ranks paths by how specific they are, so a fixed segment beats a parameter:
 * `/goods/list` opens `goodsList`, while `/goods/15` opens `goods` with `params.id` as the string
 * '15'. The catch-all at the end ranks lowest and takes what nothing else matches. Both sign-in
 * paths contain `login`, the text `saveForward` and `readForward` look for to keep sign-in
 * addresses from becoming return addresses; a renamed path has to keep it.
 */
export const routeDefs: RouteDef[] = [
  { path: '/', redirect: '/index' },
  { path: '/hi', name: 'hi', view: 'page/hi', meta: { title: '欢迎加入栖裳', showHomeBtn: true } },
  { path: '/search', name: 'search', view: 'home/search', meta: { title: '搜一搜' } },
  { path: '/qrcode', name: 'qrcode', view: 'home/qrcode', meta: { title: '扫一扫' } },
  {
    path: '/application',
    name: 'application',
    view: 'home/index',
    meta: { title: '' },
    children: [
      {
        path: '/index',
        name: 'home',
        view: 'home/home',
        meta: tab('栖裳'),
        children: [
          { path: '', name: 'hot', meta: { title: '热门推荐' } },
          { path: '', name: 'show', meta: { title: '晒穿搭' } },
        ],
      },
      { path: '/insider', name: 'insider', view: 'insider/index', meta: tab('会员专享') },
      { path: '/kill', name: 'kill', view: 'kill/index', meta: tab('限时秒杀', { noimmersed: true }) },
      { path: '/market', name: 'market', view: 'market/index', meta: tab('租售') },
      { path: '/seckill', name: 'seckill', view: 'seckill/index', meta: tab('抢购') },
      { path: '/user', name: 'user', view: 'user/index', meta: tab('个人中心', { noimmersed: true }) },
    ],
  },
  { path: '/seckill/:id', name: 'seckillList', view: 'goods/seckill_list', meta: { title: '抢购列表' } },
  { path: '/service', name: 'service', view: 'service/index', meta: { title: '服务预约', noimmersed: true } },
  { path: '/cart', name: 'cart', view: 'cart/index', meta: { title: '购物车' } },
  { path: '/rent/buy', name: 'rentBuy', view: 'rent/buy', meta: { title: '"收藏"服装' } },
  { path: '/sark', name: 'Sark', view: 'cart/sark', meta: { title: '我的衣袋' } },
  { path: '/back', name: 'rentClothBack', view: 'rent/back', meta: { title: '服装寄还' } },
  { path: '/goods/list', name: 'goodsList', view: 'goods/list', meta: { title: '商品列表' } },
  { path: '/goods/booking', name: 'GoodsBooking', view: 'goods/booking', meta: { title: '订单确认' } },
  { path: '/goods/:id', name: 'goods', view: 'goods/detail', meta: { title: '商品详情', showHomeBtn: true } },
  { path: '/card/:id', name: 'card', view: 'goods/card', meta: { title: '套餐详情', showHomeBtn: true } },
  { path: '/rent/:id', name: 'rentDetail', view: 'goods/rent', meta: { title: '包月租衣' } },
  { path: '/pay', name: 'pay', view: 'base/pay', meta: { title: '统一支付台' } },
  { path: '/points', name: 'points', view: 'user/points/index', meta: { title: '积分换购' } },
  { path: '/coupon', name: 'coupon', view: 'user/coupon/index', meta: { title: '我的优惠券' } },
  { path: '/coupon/get', name: 'getCoupon', view: 'user/coupon/get', meta: { title: '领券中心' } },
  { path: '/points/record', name: 'pointsRecord', view: 'user/points/record', meta: { title: '积分换购记录' } },
  { path: '/points/list', name: 'pointsList', view: 'user/points/list', meta: { title: '积分记录' } },
  { path: '/points/:id', name: 'pointsDetail', view: 'goods/points', meta: { title: '积分换购' } },
  { path: '/category', name: 'category', view: 'category/index', meta: { title: '专题' } },
  { path: '/category/:id', name: 'categoryDetail', view: 'category/detail', meta: { title: '专题-详情' } },
  { path: '/store', name: 'store', view: 'store/index', meta: { title: '造型师' } },
  { path: '/page', name: 'page', view: 'base/page', meta: { title: '单页面' } },
  { path: '/config', name: 'config', view: 'base/config', meta: { title: '信息' } },
  { path: '/user/profile', name: 'UserProfile', view: 'user/profile', meta: { title: '个人信息', InitWx: true } },
  { path: '/user/appoinment', name: 'appoinment', view: 'appoinment/index', meta: { title: '我的预约' } },
  { path: '/spread', name: 'spread', view: 'page/spread', meta: { title: '邀请好友' } },
  { path: '/register', name: 'UserRegister', view: 'user/register', meta: { title: '用户注册' } },
  { path: '/bindpid', name: 'UserPid', view: 'user/bindpid', meta: { title: '绑定邀请码' } },
  { path: '/login', name: 'UserLogin', redirect: '/smslogin' },
  { path: '/smslogin', name: 'UserSmsLogin', view: 'user/smslogin', meta: { title: '快捷登录' } },
  { path: '/forget', name: 'UserForget', view: 'user/forget', meta: { title: '忘记密码' } },
  { path: '/bindphone', name: 'bindPhone', view: 'user/bindphone', meta: { title: '绑定手机号' } },
  { path: '/idcard', name: 'idcard', view: 'user/idcard', meta: { title: '身份验证' } },
  { path: '/address', name: 'address', view: 'user/address', meta: { title: '收货地址' } },
  { path: '/favorite', name: 'Favorite', view: 'user/favorite', meta: { title: '心愿单' } },
  { path: '/rent_history', name: 'RentHistory', view: 'user/rent_history', meta: { title: '穿搭记录' } },
  { path: '/iframe', name: 'iframe', view: 'base/iframe', meta: { title: '第三方页面' } },
  { path: '/auth', name: 'sns', view: 'base/auth', meta: { title: '第三方授权' } },
  { path: '/order', name: 'order', view: 'order/index', meta: { title: '订单中心' } },
  { path: '/orderDetail', name: 'orderDetail', view: 'order/detail', meta: { title: '订单详情' } },
  { path: '/orderScore', name: 'orderScore', view: 'order/score', meta: { title: '订单评价' } },
  { path: '/distributor', name: 'distributor', view: 'distributor/index', meta: { title: '分销中心' } },
  { path: '/amount', name: 'amount', view: 'cash/amount', meta: { title: '收益记录' } },
  { path: '/withdraw', name: 'widthdraw', view: 'cash/withdraw', meta: { title: '提现' } },
  { path: '/withdraw/list', name: 'widthdrawList', view: 'cash/withdraw_list', meta: { title: '提现记录' } },
  { path: '/distributor/partner', name: 'distributorPartner', view: 'distributor/partner', meta: { title: '我的团队' } },
  { path: '/show/add', name: 'showAdd', view: 'show/add', meta: { title: '穿搭-发布', InitWx: true } },
  { path: '/show/:id', name: 'showDetail', view: 'show/detail', meta: { title: '穿搭' } },
  { path: '/weekly/:id', name: 'weekly', view: 'page/weekly', meta: { title: '一周美衣' } },
  { path: '/information', name: 'InformationHome', view: 'information/index', meta: { title: '消息中心' } },
  { path: '/information/service', name: 'InformationService', view: 'information/service', meta: { title: '服务消息' } },
  { path: '/information/system', name: 'InformationSystem', view: 'information/system', meta: { title: '系统消息' } },
  { path: '/information/distributor', name: 'InformationDistributor', view: 'information/distributor', meta: { title: '会员消息' } },
  { path: '/information/:id', name: 'InformationDetail', view: 'information/detail', meta: { title: '消息详情' } },
  { path: '/city', name: 'city', view: 'home/city', meta: { title: '选择地址' } },
  { path: '/notfound', name: 'notfound', view: 'notfound/index', meta: { title: 'notfound' } },
  { path: '/:pathMatch(.*)*', redirect: '/notfound' },
]
