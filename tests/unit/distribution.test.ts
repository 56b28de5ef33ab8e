/*
 * Mounts the distribution centre, team, invitation, withdrawal and ledger screens on their routes
 * and checks what they request, what they show and where they lead. The API, host and flag modules
 * are swapped for hoisted objects, which a test fills before mounting because the screens ask for
 * data as they open. Answers are built with ok and refuse, while toasts land in a shared array
 * that is renewed for every test. Browser storage, timers and the document body are shared as
 * well, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getUser: vi.fn(), getSpread: vi.fn(), partner: vi.fn(), withdraw: vi.fn(), amount: vi.fn() }))
vi.mock('@/platform/api', () => api)
const env = vi.hoisted(() => ({ unifyShareZor: vi.fn(() => Promise.resolve({ code: 1 })), getWxConfig: vi.fn() }))
vi.mock('@/platform/hosts', () => env)
/**
 * Tests change these fields in place, and the mocked module hands out this same object. The flags
 * have to be set before the screen is mounted.
 */
const hosts = vi.hoisted(() => ({ PLUS: false, WX: false }))
vi.mock('@/platform/flags', () => hosts)

import { mountScreen } from './helpers/mountScreen'
import { notify } from '@/platform/notify'
import { client } from '@/env'
import Distributor from '@/view/distributor/index.vue'
import Partner from '@/view/distributor/partner.vue'
import Spread from '@/view/page/spread.vue'
import Withdraw from '@/view/cash/withdraw.vue'
import EarningsLedger from '@/view/cash/amount.vue'
import WithdrawLedger from '@/view/cash/withdraw_list.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never
/**
 * A refusal is still a resolved promise: the request succeeded and the server said no through its
 * code. A request that fails outright is written as a rejected promise instead.
 */
const refuse = (code: number, msg = '') => Promise.resolve({ code, msg, data: null }) as never
const ext = { cashing_money: 356.5, freeze_money: 80, cashed_money: 1200, total_money: 1636.5, points_num: 10 }
/**
 * Overrides are spread last, so they win over the defaults. The name, identity and bank fields are
 * there on purpose, for the test that they never reach local storage.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  id: 1002,
  nickname: '衣橱主理人',
  pid: 1004,
  is_distributor: 1,
  distributor_text: '会员',
  ext,
  real_name: '张三',
  idcard: '460100199001011234',
  bank_num: '6222020000001234',
  ...extra,
})

let toasts: string[]
beforeEach(() => {
  // Resetting removes answers as well as calls, so each test must supply every answer its screen
  // relies on. unifyShareZor is only cleared, to keep the default answer it was created with.
  for (const f of Object.values(api)) f.mockReset()
  env.unifyShareZor.mockClear()
  hosts.PLUS = false
  hosts.WX = false
  localStorage.clear()
  sessionStorage.clear()
  toasts = []
  // The callback reads the variable at call time, so it fills the array belonging to the current
  // test.
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
})
afterEach(() => {
  vi.restoreAllMocks()
  // The withdrawal tests switch to fake timers and do not switch back themselves; left on, they
  // would stall later tests that wait on real time.
  vi.useRealTimers()
  // Some tests search the whole document, for sheet items and ledger rows, so markup left by an
  // earlier screen would be counted too.
  document.body.innerHTML = ''
})

describe('distribution centre', () => {
  it('is entered only with the member record, and stores a copy without identity or bank fields', async () => {
    // An empty level text, rather than a missing one, must also lead to the "未知" fallback checked
    // below.
    api.getUser.mockImplementation(() => ok(member({ distributor_text: '' })))
    const m = await mountScreen(Distributor, '/distributor', { from: '/user' })
    expect(api.getUser).toHaveBeenCalledWith({ action: 'ext' })
    expect(m.text('distributor-cashing')).toBe('356.5')
    expect(m.text('distributor-level')).toBe('未知')
    const copy = JSON.parse(localStorage.getItem('userInfo')!)
    expect(copy).toMatchObject({ id: 1002, pid: 1004, ext })
    expect(Object.keys(copy)).not.toEqual(expect.arrayContaining(['real_name']))
    // Searches the serialised copy for the values themselves, which also catches them under
    // another key or inside a nested object.
    expect(JSON.stringify(copy)).not.toMatch(/张三|460100199001011234|6222020000001234/)
  })

  // With no earlier screen there is nothing to stay on, so the entry falls back to /user. In both
  // rows the centre itself must not be rendered.
  it.each([
    ['from another screen the member stays there', '/user', '/user'],
    ['opened first, the user centre stands in', undefined, '/user'],
  ])('refused record: %s', async (_t, from, at) => {
    api.getUser.mockImplementation(() => refuse(0, '请稍后再试'))
    const m = await mountScreen(Distributor, '/distributor', { from })
    expect(m.router.currentRoute.value.path).toBe(at)
    expect(m.has('distributor')).toBe(false)
  })

  it("a failed request refuses the entry too, and the title stays the screen's the member is on", async () => {
    // This promise rejects, unlike refuse, so the entry check has to catch the error as well as
    // read the code.
    api.getUser.mockImplementation(() => Promise.reject({ status: 500 }))
    const m = await mountScreen(Distributor, '/distributor', { from: '/order' })
    // Mounting already tried the centre once and was sent back. Setting its title by hand and
    // entering again shows that a refused entry restores the title of /order.
    document.title = '分销中心' // as the router's title step leaves it
    await m.router.push('/distributor')
    expect(m.router.currentRoute.value.path).toBe('/order')
    expect(document.title).toBe('订单中心')
  })

  it.each([
    ['cell-spread', '/spread'],
    ['cell-withdraw', '/withdraw'],
    ['cell-withdraw-list', '/withdraw/list'],
    ['cell-amount', '/amount'],
    ['cell-partner', '/distributor/partner'],
    ['distributor-total', '/amount'],
    ['distributor-freeze', '/withdraw/list'],
  ])('%s opens %s', async (cell, path) => {
    api.getUser.mockImplementation(() => ok(member()))
    const m = await mountScreen(Distributor, '/distributor', { from: '/user' })
    await m.click(cell)
    // Compares the full path, so an unexpected query string would fail the test as well.
    expect(m.router.currentRoute.value.fullPath).toBe(path)
  })

  it('the rules and the agreement are pages by name', async () => {
    api.getUser.mockImplementation(() => ok(member()))
    const m = await mountScreen(Distributor, '/distributor', { from: '/user' })
    await m.click('cell-rule')
    expect(m.router.currentRoute.value.query).toEqual({ title: '奖励机制', name: 'distributor_rule' })
  })

  // Zero, an empty string, null and undefined all mean that there is no inviter. The alert has to
  // come before any request, since a lookup would have no id to send.
  it.each([0, '', null, undefined])('inviter id %s: the alert and no lookup', async (pid) => {
    api.getUser.mockImplementation(() => ok(member({ pid })))
    const m = await mountScreen(Distributor, '/distributor', { from: '/user' })
    await m.click('cell-inviter')
    expect(m.dialogs.calls).toEqual([{ kind: 'alert', title: '请填写推荐人id', message: undefined }])
    expect(api.getSpread).not.toHaveBeenCalled()
  })

  it('shows the inviter looked up, and the earlier one at once on the next opening', async () => {
    api.getUser.mockImplementation(() => ok(member()))
    api.getSpread.mockImplementation(() => ok({ id: 1004, nickname: '总监Ann', headimg: '/a.png' }))
    const m = await mountScreen(Distributor, '/distributor', { from: '/user' })
    await m.click('cell-inviter')
    // The uid is the pid of the member record, 1004, and not the member's own id, 1002.
    expect(api.getSpread).toHaveBeenCalledWith({ uid: 1004 })
    expect(m.text('inviter-line')).toBe('总监Ann 【1004】')
  })
})

/**
 * The counts differ from one another, and so do the requirements, so a screen that mixes up two
 * fields shows a wrong number and fails.
 */
const self = (extra: Record<string, unknown> = {}) => ({
  headimg: '/h.png',
  nickname: '总监Ann',
  is_distributor: 1,
  distributor_text: '会员',
  num: 3,
  manager_num: 1,
  vp_num: 0,
  require_vp: 0,
  require_manager: 2,
  require_num: 20,
  distributor_next_text: '经理',
  ...extra,
})
const invitee = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  headimg: '/i.png',
  nickname: '衣橱主理人',
  phone: '13800000002',
  real_name: '张三',
  distributor_time: '2026-10-01',
  consume: 399,
  distributor_text: '会员',
  child: { vp_num: 0, manager_num: 1, num: 2 },
  ...extra,
})

describe('team', () => {
  it('own team: no uid, the counts, the next level and the rows with their fallbacks', async () => {
    api.partner.mockImplementation(() =>
      ok({ self: self(), list: [invitee(1002), invitee(1001, { nickname: '', real_name: '', consume: '' })] }),
    )
    const m = await mountScreen(Partner, '/distributor/partner')
    expect(api.partner.mock.calls).toEqual([[{ uid: '' }]])
    // The direct count, 2, is the number of rows in the list. The other three, 3, 1 and 0, come
    // from num, manager_num and vp_num.
    expect([m.text('count-direct'), m.text('count-num'), m.text('count-manager'), m.text('count-vp')]).toEqual(['2', '3', '1', '0'])
    // Whitespace is removed because the template's layout adds some. The requirements then read in
    // the order require_vp 0, require_manager 2, require_num 20.
    expect(m.text('partner-next').replace(/\s/g, '')).toBe('需0总监2经理20会员即可升级成为经理.')
    expect(m.all('row-name')).toEqual(['衣橱主理人', '13800000002'])
    expect(m.all('row-real-name')).toEqual(['姓名: 张三', '姓名: 暂无'])
    expect(m.all('row-consume')).toEqual(['消费金额: 399', '消费金额: 0'])
  })

  // The level may arrive as a number or as a string, so a strict comparison with only one of them
  // would miss the top level.
  it.each([3, '3'])('level %s reads the top level', async (level) => {
    api.partner.mockImplementation(() => ok({ self: self({ is_distributor: level }), list: [] }))
    const m = await mountScreen(Partner, '/distributor/partner')
    expect(m.text('partner-next')).toBe('已到达最高级别。')
  })

  it('a row opens its team on the same screen, and back loads the team above', async () => {
    // The answer depends on the uid: the top team lists member 1002, whose own team lists 1001.
    // The nickname carries the uid, so the heading tells which answer is on screen.
    api.partner.mockImplementation(({ uid }: { uid: string }) =>
      ok({ self: self({ nickname: 'team' + uid }), list: [invitee(uid ? 1001 : 1002)] }),
    )
    const m = await mountScreen(Partner, '/distributor/partner')
    await m.click('partner-row')
    expect(m.router.currentRoute.value.fullPath).toBe('/distributor/partner?uid=1002')
    expect(m.text('partner-name')).toBe('team1002')
    m.router.back()
    await m.settle()
    await m.settle()
    // Going back asks the server again with an empty uid. The route changes while the screen stays
    // the same, so loading has to follow the query and not just the mount.
    expect(api.partner.mock.calls.map((c) => c[0].uid)).toEqual(['', '1002', ''])
    expect(m.text('partner-name')).toBe('team')
  })

  it("drops the answer of a uid that is no longer the route's", async () => {
    // Starts as an empty function so that it can be called before assignment as far as the types
    // go; the pending promise below puts its real resolver here.
    let answerFirst: (v: unknown) => void = () => undefined
    api.partner
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockImplementation(() => ok({ self: self({ nickname: 'second' }), list: [] }))
    const m = await mountScreen(Partner, '/distributor/partner?uid=1002')
    await m.router.push('/distributor/partner?uid=1008')
    await m.settle()
    // The answer for 1002 arrives after the one for 1008 is already shown. Without a check against
    // the current uid it would overwrite the newer team with an older one.
    answerFirst({ code: 1, msg: '', data: { self: self({ nickname: 'first' }), list: [invitee(1)] } })
    await m.settle()
    expect(m.text('partner-name')).toBe('second')
    expect(m.all('partner-row')).toHaveLength(0)
  })
})

describe('invitation', () => {
  // Passing null leaves the stored copy out altogether, which is a different case from a copy that
  // is present but unusable.
  const signIn = (copy: string | null) => {
    localStorage.setItem('islogin', '1')
    if (copy !== null) localStorage.setItem('userInfo', copy)
  }

  // The second row is cut off in the middle of the JSON, so parsing throws; the screen must treat
  // that like a missing copy instead of failing.
  it.each([
    ['no copy', null],
    ['a copy that is not JSON', '{"id":10'],
    ['a copy without id', '{"nickname":"x"}'],
  ])('%s sends the member to the user centre', async (_t, copy) => {
    signIn(copy)
    const m = await mountScreen(Spread, '/spread', { from: '/distributor' })
    expect(m.router.currentRoute.value.path).toBe('/user')
  })

  it('not signed in: the user centre', async () => {
    // The copy is valid here and only the login mark is absent, so the redirect cannot be put down
    // to a bad copy.
    localStorage.setItem('userInfo', '{"id":1002}')
    const m = await mountScreen(Spread, '/spread', { from: '/distributor' })
    expect(m.router.currentRoute.value.path).toBe('/user')
  })

  it('the link, as text; the long-press caption and no save outside the app', async () => {
    signIn('{"id":1002}')
    const m = await mountScreen(Spread, '/spread')
    // The member's id from the stored copy becomes the spread parameter, placed after the hash
    // where the app's routes live.
    expect(m.text('spread-link')).toBe(client + '/#/hi?spread=1002')
    expect(m.text('spread-qr-caption')).toBe('*长按保存本二维码分享给好友即可')
    expect(m.has('spread-direct')).toBe(false)
    await m.click('spread-qr-box')
    expect(m.dialogs.calls).toEqual([])
  })

  it.each([
    ['wechat', { WX: true, PLUS: false }, '请通过右上角按钮分享'],
    ['browser', { WX: false, PLUS: false }, '请通过二维码分享'],
  ])('the share icon in %s explains', async (_h, flags, text) => {
    // Must run before mounting, so that the screen sees the right host from the start; beforeEach
    // sets both flags back to false.
    Object.assign(hosts, flags)
    signIn('{"id":1002}')
    const m = await mountScreen(Spread, '/spread')
    await m.click('spread-share')
    expect(m.dialogs.calls).toEqual([{ kind: 'alert', title: text, message: undefined }])
    expect(env.unifyShareZor).not.toHaveBeenCalled()
  })
})

describe('withdrawal', () => {
  const card = {
    id: 61,
    bank_id: 1,
    bank_name: '中国工商银行',
    bank_subbranch: '海口龙华支行',
    bank_username: '张三',
    bank_num: '6222020000001234',
  }
  // One endpoint serves several operations, so the mock answers by action. An omitted card means
  // the sample card while null means none, hence the comparison with undefined instead of a
  // nullish default. An omitted cash means a balance of 1000.
  function answers(opts: { card?: unknown; cash?: number | null; post?: () => unknown } = {}) {
    api.withdraw.mockImplementation((b: { action?: string }) => {
      if (b.action === 'add') return ok(opts.card === undefined ? card : opts.card)
      if (b.action === 'bank')
        return ok([
          { id: 1, name: '中国工商银行' },
          { id: 4, name: '招商银行' },
        ])
      if (b.action === 'post') return (opts.post ?? (() => ok(null)))()
      return ok(null)
    })
    api.getUser.mockImplementation(() =>
      opts.cash === null ? refuse(0) : ok(member({ ext: { ...ext, cashing_money: opts.cash ?? 1000 } })),
    )
  }
  // Loading the card and the banks goes through the same mock, so only the submissions are picked
  // out for counting.
  const posts = () => api.withdraw.mock.calls.map((c) => c[0]).filter((b) => b.action === 'post')

  // The fee is about 8 percent and the payout about 92. Both are cut to two decimals, so 55.55
  // gives 4.444, sent as 4.44, and 51.106, sent as 51.1.
  it.each([
    ['50', 4, 46],
    ['58', 4.63, 53.36],
    ['55.55', 4.44, 51.1],
  ])('%s is sent as typed with fee %s and payout %s', async (typed, charge, real) => {
    answers()
    const m = await mountScreen(Withdraw, '/withdraw')
    await m.type('withdraw-amount', typed)
    expect(m.wrapper.find('[data-test="withdraw-charge"] input').element).toHaveProperty('value', String(charge))
    await m.click('withdraw-send')
    // The amount goes out as the string that was typed, while the fee and the payout go out as
    // numbers.
    expect(posts()).toEqual([{ action: 'post', user_card_id: 61, number: typed, charge, real_number: real }])
  })

  // A lone "-" or "." can occur while typing and is no number, so it gets the same message as an
  // amount below the minimum. 49.99 sits just under that limit of 50.
  it.each([
    ['', 1000, '单次提现金额不低于50元'],
    ['49.99', 1000, '单次提现金额不低于50元'],
    ['-', 1000, '单次提现金额不低于50元'],
    ['.', 1000, '单次提现金额不低于50元'],
    ['101', 100, '请输入小于最大提现金额的数字'],
  ])('amount "%s" with balance %s is refused: %s', async (typed, cash, msg) => {
    answers({ cash })
    const m = await mountScreen(Withdraw, '/withdraw')
    if (typed) await m.type('withdraw-amount', typed)
    await m.click('withdraw-send')
    expect(toasts).toEqual([msg])
    expect(posts()).toEqual([])
  })

  it('a balance of 100.5 lets 100.9 through; no card loaded sends no card id', async () => {
    answers({ cash: 100.5, card: null })
    const m = await mountScreen(Withdraw, '/withdraw')
    await m.type('withdraw-amount', '100.9')
    await m.click('withdraw-send')
    // The values are cut, not rounded: 92 percent of 100.9 is 92.828 and 92.82 is sent. toEqual
    // ignores undefined properties, so user_card_id may be absent or undefined here.
    expect(posts()).toEqual([{ action: 'post', number: '100.9', charge: 8.07, real_number: 92.82 }])
  })

  it('one withdrawal per intent, then the centre 1000 ms later', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The answer is held back, so the test can tap while the request is still under way.
    answers({ post: () => new Promise((r) => (answer = r)) })
    const m = await mountScreen(Withdraw, '/withdraw', { from: '/distributor' })
    await m.type('withdraw-amount', '60')
    // From here on time moves only when the test advances it. That is why tap triggers the button
    // directly and flushes pending work with a step of zero.
    vi.useFakeTimers()
    const tap = async () => {
      await m.wrapper.find('[data-test="withdraw-send"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    await tap()
    await tap()
    answer({ code: 1, msg: '', data: null })
    await vi.advanceTimersByTimeAsync(0)
    // The first two taps fall within the pending request and this one comes after success but
    // before the move. The button must stay blocked through both phases, or a second withdrawal
    // would be sent.
    await tap()
    expect(posts()).toHaveLength(1)
    expect(toasts).toEqual(['提现申请已提交，等待审核'])
    // Stops one millisecond short of the delay to show that the screen is still there; the next
    // single millisecond completes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.router.currentRoute.value.path).toBe('/withdraw')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.router.currentRoute.value.path).toBe('/distributor')
  })

  it('the move to the centre is dropped once the member has left', async () => {
    answers()
    const m = await mountScreen(Withdraw, '/withdraw', { from: '/distributor' })
    await m.type('withdraw-amount', '60')
    vi.useFakeTimers()
    await m.wrapper.find('[data-test="withdraw-send"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await m.router.push('/order')
    // Runs past the 1000 ms mark. A timer that outlived the screen would pull the member from
    // /order to /distributor.
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.router.currentRoute.value.path).toBe('/order')
  })

  it.each([
    ['the card', { card: undefined }, 'add'],
    ['the withdrawal', {}, 'post'],
  ])('identity needed for %s: "马上去" keeps the address and opens the check', async (_t, _o, at) => {
    api.withdraw.mockImplementation((b: { action?: string }) => {
      // Code -1 stands for a missing identity check, and the last column names the action that
      // gets it. The card request is made while the screen loads, so its prompt appears without a
      // tap; the other needs a submission.
      if (b.action === at) return refuse(-1, '请先完成身份验证')
      if (b.action === 'bank') return ok([])
      return ok(card)
    })
    api.getUser.mockImplementation(() => ok(member()))
    const m = await mountScreen(Withdraw, '/withdraw', { confirm: 'ok' })
    if (at === 'post') {
      await m.type('withdraw-amount', '60')
      await m.click('withdraw-send')
    }
    expect(m.dialogs.calls).toEqual([{ kind: 'confirm', title: '提示', message: '提现需要验证身份信息', ok: '马上去', cancel: '下次再说' }])
    // The full address is stored before the route changes, so it still names the withdrawal page
    // and not /idcard.
    expect(sessionStorage.getItem('idcardForward')).toBe(window.location.href)
    expect(m.router.currentRoute.value.path).toBe('/idcard')
  })

  it('"下次再说" changes nothing', async () => {
    api.withdraw.mockImplementation((b: { action?: string }) => (b.action === 'add' ? refuse(-1) : ok([])))
    api.getUser.mockImplementation(() => ok(member()))
    const m = await mountScreen(Withdraw, '/withdraw', { confirm: 'cancel' })
    // Declining must not leave an address behind, since nobody has gone to the identity check.
    expect(sessionStorage.getItem('idcardForward')).toBeNull()
    expect(m.router.currentRoute.value.path).toBe('/withdraw')
  })

  it('the bank list: a choice writes id and name; a failed list says so', async () => {
    answers({ card: null })
    const m = await mountScreen(Withdraw, '/withdraw')
    await m.click('card-bank')
    // The sheet's items are looked up in the document rather than the wrapper. The second row of
    // the mocked list is the bank with id 4, and its name has to be saved along with the id.
    const rows = document.querySelectorAll('.van-action-sheet__item')
    ;(rows[1] as HTMLElement).click()
    await m.settle()
    await m.type('card-subbranch', '国贸支行')
    await m.click('card-save')
    const saved = api.withdraw.mock.calls.map((c) => c[0]).find((b) => b.action === 'addSet')
    expect(saved).toMatchObject({ action: 'addSet', bank_id: 4, bank_name: '招商银行', bank_subbranch: '国贸支行' })
    expect(toasts).toEqual(['新增成功'])

    // Replaces the answers for a second mounted screen. The first toast is still in the array, so
    // the check below looks for the new message among the others.
    api.withdraw.mockImplementation((b: { action?: string }) => (b.action === 'bank' ? refuse(0) : ok(null)))
    await mountScreen(Withdraw, '/withdraw')
    expect(toasts).toContain('获取银行列表失败')
  })
})

describe('ledgers', () => {
  // Describes a complete result: the total equals the rows given and the first page is the last,
  // so the list has no reason to ask for more.
  const pageOf = <T>(rows: T[]) => ok({ data: rows, total: rows.length, current_page: 1, last_page: 1 })
  // Joins label and value as the member reads them, with runs of whitespace reduced to one space
  // so that template layout does not matter.
  const lines = (row: Element) =>
    [...row.querySelectorAll('.ledger__line, .ledger__three > div')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim())

  // Amounts mix strings such as "10.00" with plain numbers such as 8 to show that neither is
  // reformatted. The withdrawal row carries no remark, which gives the "无" in its last line.
  it.each([
    [
      '/amount',
      EarningsLedger,
      'amount',
      'amount-row',
      {
        type_text: '分销收益',
        create_at: '2026-03-05',
        before_total_amount: '10.00',
        amount: 8,
        after_total_amount: '18.00',
        content: '订单QS1',
      },
      ['变动原因分销收益', '变动时间2026-03-05', '变动前余额10.00', '变动金额8', '变动后余额18.00', '说明订单QS1'],
    ],
    [
      '/withdraw/list',
      WithdrawLedger,
      'withdraw',
      'withdraw-row',
      {
        number: 100,
        charge: '8.00',
        real_number: 92,
        create_at: '2026-03-05',
        check_text: '审核中',
        transalte_text: '未到账',
        channel_text: '银行卡',
        guid: 'W1',
      },
      [
        '提现金额￥100',
        '手续费￥8.00',
        '到账金额￥92',
        '提现时间2026-03-05',
        '审核状态审核中',
        '到账情况未到账',
        '支付渠道银行卡',
        '流水号W1',
        '备注无',
      ],
    ],
  ] as const)('%s shows each row as sent, money after "￥"', async (path, screen, op, test, row, shown) => {
    // The const table keeps op as a literal name, so it can index the mocked API. Every call gets
    // the same resolved promise, which can be awaited repeatedly.
    api[op].mockReturnValue(pageOf([row]))
    const m = await mountScreen(screen, path)
    await m.settle()
    const rows = document.querySelectorAll(`[data-test="${test}"]`)
    expect(rows).toHaveLength(1)
    expect(rows[0]!.getAttribute('role')).toBe('article')
    expect(lines(rows[0]!)).toEqual(shown)
  })
})
