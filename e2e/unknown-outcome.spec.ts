// A write whose answer is lost (after the server acted), cut off, held past the time limit, or
// tapped while offline: the goods order, the rent order, points, withdrawal, a post (app), the
// receipt, the rating and the address book. Each test counts the writes the server received.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, type Page, type MockControl } from './fixtures'
import { distDir } from './global-setup'
import type { Host } from './hosts'

const DIST = '13800000002' // 1002: default address 4001, 2600 points
const HALF_YEAR = '13800000012' // level 4, 5 slots, nothing to pay at the store
const CARD_100_5 = '13800000008' // 1008, balance 100.5, a saved card
const ORDINARY = '13800000001' // 1001, may buy the welcome package

// The phone's clock for "today": 20:10, so the store still offers 20:30 (the rent order's pick-up).
const NOW = new Date(2026, 11, 28, 20, 10, 0)
/**
 * Has to be the calendar day of NOW, where month 11 is December because months count from 0. NOW
 * is built in the test runner's time zone, so the page must be in one that puts the same instant
 * on this day.
 */
const TODAY = '2026-12-28'
/**
 * Milliseconds the page clock is moved on while an answer is held. It must not be shorter than the
 * client's own limit for a write, or the dialog would not appear.
 */
const WRITE_LIMIT = 20_000

/**
 * The :visible part leaves out a closed dialog that is still in the DOM, so a count of 0 means
 * that none is showing.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const hash = (page: Page) => page.evaluate(() => window.location.hash)

/**
 * The fixtures a test passes on to prepare, which has to do its own sign-in and navigation.
 */
interface Ctx {
  page: Page
  mock: MockControl
  signIn: (phone: string) => Promise<void>
  open: (path: string) => Promise<void>
}

/**
 * One kind of write, described so that the same four tests can run on it. The optional hooks are
 * for screens that differ: a test skips a hook that is not given.
 */
interface Road {
  name: string
  host: Host
  /** The write's operation, and which of its requests are the write. */
  path: string
  /**
   * Needed where the path also serves reads or other actions. Without it, every request to the
   * path counts as a write.
   */
  isWrite?: (body: Record<string, unknown>) => boolean
  /** Signed in, on the screen, ready for the tap. */
  prepare: (c: Ctx) => Promise<void>
  /** The tap (and any confirmation before the request). */
  tap: (page: Page) => Promise<void>
  /** The dialog's text and button, and the screen the button opens. */
  message: string
  button: string
  /**
   * Must hold the assertions itself, as the tests check nothing about the destination beyond it.
   */
  opens: (page: Page) => Promise<void>
  /** What the screen shows once the dialog is closed. */
  closed?: (page: Page) => Promise<void>
  /** The button can take no second write. */
  locked?: (page: Page) => Promise<void>
  /** Why the offline case does not apply (a read before the write stops it first). */
  notOffline?: string
}

/**
 * Signs in and also puts the member's profile into the phone's storage before the app starts. Call
 * it before open, because an init script takes effect from the next navigation on.
 */
async function member(page: Page, signIn: (phone: string) => Promise<void>, phone: string): Promise<void> {
  await signIn(phone)
  // page.request shares its cookies with the browser context, so this call is made with the
  // session of the page.
  const res = await page.request.post('/api/user', { data: { action: 'ext' } })
  const profile = JSON.stringify((await res.json()).data)
  await page.addInitScript((p) => {
    // The script runs again on every load, so it must not overwrite a profile the app has stored
    // since.
    if (!localStorage.getItem('store_user_info')) localStorage.setItem('store_user_info', p)
  }, profile)
}

/**
 * Each prepare has to wait until the screen has its data. The tests set the failure up right after
 * it, and on a path shared with reads a late read could take the failure meant for the write.
 */
const ROADS: Road[] = [
  {
    name: 'the goods order',
    host: 'browser',
    path: '/api/order/unifyorder',
    async prepare({ page, signIn, open }) {
      await signIn(DIST)
      await open('/goods/booking?goods_id=101&goods_list_id=10101')
      await page.locator('[data-test="channel-ziti"]').click()
    },
    tap: (page) => page.getByRole('button', { name: '提交订单' }).click(),
    message: '请到订单中心查看订单状态，请勿重复下单',
    button: '查看订单',
    opens: async (page) => expect.poll(() => hash(page)).toBe('#/order'),
    locked: async (page) => {
      await expect(page.getByRole('button', { name: '提交订单' })).toBeDisabled()
      // A forced click skips Playwright's wait for an enabled button, so the tap is really tried.
      // The write count at the end of the test shows whether it sent anything.
      await page.getByRole('button', { name: '提交订单' }).click({ force: true })
    },
  },
  {
    name: 'the rent order',
    host: 'browser',
    path: '/api/order/unifyorder',
    async prepare({ page, signIn, open }) {
      await member(page, signIn, HALF_YEAR)
      // One garment for a member with five slots, so the bag is not full and submitting brings up
      // the question that tap answers.
      const record = {
        productlist: [{ list_id: 32105, place: 1, title: '针织开衫', number: 1, brand: '栖裳', specInfo: '尺码:M ' }],
        totalNumber: 1,
        placeCount: 1,
      }
      await page.addInitScript((r) => {
        // Session storage outlives a reload in the same tab, so the mark makes this run once.
        // Without it, each later load would refill the bag and hide what the app did with it.
        if (!sessionStorage.getItem('__e2e_bag')) {
          sessionStorage.setItem('__e2e_bag', '1')
          localStorage.setItem('Sark', r)
        }
      }, JSON.stringify(record))
      await open('/sark')
      await expect(page.locator('[data-test="sark-row"]')).toHaveCount(1)
      await page.locator('[data-test="channel-ziti"]').click()
      await page.locator('[data-test="pickup-day"]').click()
      // Confirmed without turning the wheel, so the day and later the time are the ones the
      // pickers start on. Both follow from the installed clock.
      await page.locator('[data-test="day-picker"] .van-picker__confirm').click()
      await expect(page.locator('[data-test="pickup-day"] input')).toHaveValue(TODAY)
      await page.locator('[data-test="pickup-time"]').click()
      await page.locator('[data-test="time-picker"] .van-picker__confirm').click()
      await expect(page.locator('[data-test="pickup-time"] input')).toHaveValue('20:30')
    },
    async tap(page) {
      await page.locator('[data-test="rent-submit"]').click()
      // The question comes before the request, so the write leaves with 确认 and not with the first
      // tap.
      await expect(dialog(page)).toContainText('衣袋没有满哦，是否提交?')
      await dialog(page).getByRole('button', { name: '确认' }).click()
    },
    message: '请到订单中心查看订单状态，请勿重复下单',
    button: '查看订单',
    opens: async (page) => expect.poll(() => hash(page)).toBe('#/order'),
    // the bag keeps its garments until an order is confirmed
    closed: async (page) => expect(page.locator('[data-test="sark-row"]')).toHaveCount(1),
    locked: async (page) => {
      await expect(page.locator('[data-test="rent-submit"]')).toBeDisabled()
      await page.locator('[data-test="rent-submit"]').click({ force: true })
    },
  },
  {
    name: 'the welcome package',
    host: 'browser',
    path: '/api/order/unifyorder',
    async prepare({ page, signIn, open }) {
      await signIn(ORDINARY)
      await open('/bindpid?gift_id=1')
      await page.locator('[data-test="spread-input"] input').fill('1004')
    },
    async tap(page) {
      await page.locator('[data-test="spread-submit"]').click()
      await expect(dialog(page)).toContainText('请确认邀请人信息')
      await dialog(page).getByRole('button', { name: '确认' }).click()
      // Waits for the inviter's dialog to close, so the next dialog the test looks at is the one
      // about the outcome.
      await expect(page.locator('[data-test="spread-confirm"]')).toBeHidden()
    },
    message: '请到订单中心查看订单状态，请勿重复下单',
    button: '查看订单',
    opens: async (page) => expect.poll(() => hash(page)).toBe('#/order'),
    // 提交 again says the outcome is unknown instead of asking for the inviter
    locked: async (page) => {
      // This button stays tappable, so the proof is different: the tap must bring back the notice
      // and not the inviter, and the write count must stay at 1.
      await page.locator('[data-test="spread-submit"]').click()
      await expect(dialog(page)).toContainText('网络异常，结果未确认')
      await expect(page.locator('[data-test="spread-confirm"]')).toBeHidden()
      await dialog(page).getByRole('button', { name: '关闭' }).click()
    },
    notOffline: 'the inviter is looked up first: offline that read stops the tap',
  },
  {
    name: 'points redemption',
    host: 'browser',
    path: '/api/points/order',
    async prepare({ page, signIn, open }) {
      await signIn(DIST)
      await open('/points/902')
      await expect(page.locator('[data-test="points-cost"]')).toContainText('需200积分兑换')
    },
    async tap(page) {
      await page.getByRole('button', { name: '立即兑换' }).click()
      // Searched inside the dialog because role names match by substring: on the whole page 兑换
      // would also find 立即兑换.
      await dialog(page).getByRole('button', { name: '兑换' }).click()
    },
    message: '请到积分换购记录查看兑换结果，请勿重复兑换',
    button: '查看记录',
    opens: async (page) => {
      await expect.poll(() => hash(page)).toBe('#/points/record')
      await expect(page.locator('[data-test="points-record-row"]').first()).toBeVisible()
    },
    locked: async (page) => {
      await expect(page.getByRole('button', { name: '立即兑换' })).toBeDisabled()
      await page.getByRole('button', { name: '立即兑换' }).click({ force: true })
      // The tap must not even reopen the question that comes before a redemption.
      await expect(dialog(page)).toHaveCount(0)
    },
  },
  {
    name: 'the withdrawal',
    host: 'browser',
    path: '/api/withdraw',
    // Other requests to this path, with another action, are not counted as withdrawals.
    isWrite: (b) => b.action === 'post',
    async prepare({ page, signIn, open }) {
      await signIn(CARD_100_5)
      await open('/withdraw')
      // The saved card is filled in by the app, so its number shows that the form is ready for the
      // amount.
      await expect(page.locator('[data-test="card-num"] input')).toHaveValue('6225880000005678')
      await page.locator('[data-test="withdraw-amount"] input').fill('58')
      // 53.36 is 58 × 0.92, so 4.64 is held back. Waiting for it makes sure the form has worked
      // through the new amount before the tap; 58 is also within the balance of 100.5.
      await expect(page.locator('[data-test="withdraw-real"] input')).toHaveValue('53.36')
    },
    tap: (page) => page.locator('[data-test="withdraw-send"]').click(),
    message: '请到提现记录查看申请状态，请勿重复提交',
    button: '查看提现记录',
    opens: async (page) => expect.poll(() => hash(page)).toBe('#/withdraw/list'),
    locked: async (page) => {
      await expect(page.locator('[data-test="withdraw-send"]')).toBeDisabled()
      await page.locator('[data-test="withdraw-send"]').click({ force: true })
    },
  },
  {
    name: 'publishing a post',
    host: 'app',
    path: '/api/show/save',
    async prepare({ page, signIn, open, mock }) {
      await signIn(DIST)
      await open('/show/add')
      await page.locator('[data-test="add-photo"]').click()
      await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click()
      await expect(page.locator('[data-test="photo"]')).toHaveCount(1)
      // The photo goes up in a request of its own as soon as it is taken. It has to reach the
      // server before the test taps publish.
      await expect.poll(async () => (await mock.requests('/api/tool/upimg')).length).toBe(1)
      await page.locator('[data-test="content"] textarea').fill('雨天的穿搭')
    },
    tap: (page) => page.locator('[data-test="publish"]').click(),
    message: '请到首页晒穿搭查看是否已发布，请勿重复发布',
    button: '查看晒穿搭',
    opens: async (page) => {
      await expect.poll(() => hash(page)).toBe('#/index')
      await expect(page.locator('[data-test="home-tabs-3"]')).toHaveClass(/is-active/)
      // The new post must be the first in the list, which shows that the server stored it although
      // its answer was lost.
      await expect(page.locator('[data-test="show-post"]').first().locator('.post__text')).toHaveText('雨天的穿搭')
    },
    locked: async (page) => {
      await expect(page.locator('[data-test="publish"]')).toHaveAttribute('aria-disabled', 'true')
      await page.locator('[data-test="publish"]').click()
    },
  },
  {
    name: 'the receipt confirm',
    host: 'browser',
    path: '/api/order',
    // The order list is read through the same path, so the action tells the receipt apart.
    isWrite: (b) => b.action === 'confirm_delivery',
    async prepare({ page, signIn, open }) {
      await signIn(DIST)
      await open('/order')
      await page.getByRole('tab', { name: '配送中' }).click()
      // Exactly one order in this tab, so the button locator in tap has a single match. The
      // :visible part leaves out rows in tabs that are not showing.
      await expect(page.locator('[data-test="order-row"]:visible')).toHaveCount(1)
    },
    async tap(page) {
      await page.locator('[data-test="confirm-receipt"]:visible').click()
      await dialog(page).getByRole('button', { name: '确认' }).click()
    },
    message: '请到订单中心查看订单状态，请勿重复下单',
    button: '查看订单',
    // the list read again in place: the server took the receipt, so the order has left 配送中
    opens: async (page) => {
      // The hash is the same before and after, so the emptied tab is the sign to wait for; the
      // hash is then checked once.
      await expect(page.locator('[data-test="order-row"]:visible')).toHaveCount(0)
      expect(await hash(page)).toBe('#/order')
    },
    locked: async (page) => {
      await expect(page.locator('[data-test="confirm-receipt"]:visible')).toBeDisabled()
      await page.locator('[data-test="confirm-receipt"]:visible').click({ force: true })
      await expect(dialog(page)).toHaveCount(0)
    },
  },
  {
    name: 'the rating',
    host: 'browser',
    path: '/api/order',
    isWrite: (b) => b.action === 'score',
    async prepare({ page, signIn, open }) {
      await signIn(DIST)
      // The rating screen is opened by the id of a goods line, not of the order, so the first
      // line's id is looked up through the API.
      const res = await page.request.post('/api/order', { data: { id: 5102 } })
      await open('/orderScore?id=' + String((await res.json()).data.goods[0].id))
      // nth counts from 0, so 3 is the fourth star; opens later expects four full icons.
      await page.locator('[data-test="stars"] .van-rate__item').nth(3).click()
      await page.locator('[data-test="comment"] textarea').fill('面料很舒服')
    },
    tap: (page) => page.getByRole('button', { name: '提交' }).click(),
    message: '请重新查看评价结果，请勿重复评价',
    button: '查看评价',
    // the line read again here: the rating the server stored shows, read only
    opens: async (page) => {
      await expect(page.locator('[data-test="score-text"]')).toHaveText('面料很舒服')
      await expect(page.locator('[data-test="stars"] .van-rate__icon--full')).toHaveCount(4)
      // With no 提交 left on the screen, the stored rating cannot be sent a second time.
      await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
      expect(await hash(page)).toMatch(/^#\/orderScore\?id=\d+$/)
    },
    locked: async (page) => {
      await expect(page.getByRole('button', { name: '提交' })).toBeDisabled()
      await page.getByRole('button', { name: '提交' }).click({ force: true })
    },
  },
  {
    name: 'the address delete',
    host: 'browser',
    path: '/api/address',
    // Listing and saving addresses use this path too, so the deletes are picked out by action.
    isWrite: (b) => b.action === 'del',
    async prepare({ page, signIn, open }) {
      await signIn(DIST)
      await open('/address')
      await page.locator('.van-address-item', { hasText: '滨海大道 88 号' }).locator('.van-address-item__edit').click()
      await expect(page.locator('.van-address-edit')).toBeVisible()
    },
    async tap(page) {
      await page.locator('.van-address-edit__buttons button', { hasText: '删除' }).click()
      // The editor has a 删除 button as well, so the search is kept to the dialog.
      await dialog(page).getByRole('button', { name: '删除' }).click()
    },
    message: '地址簿将重新加载，请核对后再操作',
    button: '重新加载',
    // the book read again: the row the server deleted is gone, the editor closed
    opens: async (page) => {
      await expect(page).not.toHaveURL(/edit=/)
      await expect(page.locator('.van-address-item', { hasText: '滨海大道 88 号' })).toHaveCount(0)
      await expect(page.locator('.van-address-item').first()).toBeVisible()
    },
    // Closing the notice reloads the book just as its button does. The editor goes with it, so
    // there is no button left to try and this entry has no locked hook.
    closed: async (page) => {
      await expect(page).not.toHaveURL(/edit=/)
      await expect(page.locator('.van-address-item', { hasText: '滨海大道 88 号' })).toHaveCount(0)
    },
  },
]

/**
 * Counts what the server received, whatever the client was told. For the withdrawal, a body with
 * action "post" adds one and any other body adds none; for the goods order each request adds one.
 */
async function writes(mock: MockControl, road: Road): Promise<number> {
  return (await mock.requests(road.path)).filter((b) => !road.isWrite || road.isWrite(b)).length
}

/** Loads the kit's toast and dialog code while online (as the client will before the connection drops). */
async function warmNotices(page: Page): Promise<void> {
  // The build's manifest maps a source path to its output file, style sheets and imported chunks,
  // so the hashed file names need not be known here.
  const manifest = JSON.parse(readFileSync(join(distDir(), '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; imports?: string[] }
  >
  // A set, because chunks that share an import would list the same sheet twice.
  const css = new Set<string>()
  const files: string[] = []
  // Gathers the sheets of a chunk and of everything it imports. Scripts need no such walk:
  // importing the entry file makes the browser load its static imports.
  const walk = (key: string) => {
    const e = manifest[key]
    if (!e) return
    for (const c of e.css ?? []) css.add(c)
    for (const i of e.imports ?? []) walk(i)
  }
  for (const key of ['src/platform/notify/toast.ts', 'src/platform/notify/dialog.ts']) {
    // A module with no entry of its own in the manifest has no separate file to load, so it is
    // passed over.
    if (!manifest[key]) continue
    walk(key)
    files.push(manifest[key].file)
  }
  await page.evaluate(
    async ([sheets, modules]) => {
      for (const href of sheets) {
        const link = document.createElement('link')
        link.rel = 'stylesheet'
        link.href = new URL(href, document.baseURI).href
        document.head.appendChild(link)
        // Waits for the sheet to arrive, since the caller cuts the connection as soon as this
        // function returns.
        await new Promise((r) => (link.onload = r))
      }
      // The browser keeps a loaded module under its URL, so when the app imports the same file
      // offline it needs no request.
      for (const m of modules) await import(/* @vite-ignore */ new URL(m, document.baseURI).href)
    },
    [[...css], files] as const,
  )
}

/** The dialog of an unknown outcome: the loading toast gone, no failure toast beside it. */
async function expectUnknown(page: Page, road: Road): Promise<void> {
  await expect(dialog(page)).toContainText('网络异常，结果未确认')
  await expect(dialog(page)).toContainText(road.message)
  // These two come after the dialog checks on purpose: before the outcome is known, a count of 0
  // failure messages would prove nothing.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.getByText('服务器出去旅行了')).toHaveCount(0)
}

// Runs before prepare opens a page, so the app's first look at the date and its first timers
// already use this clock.
test.beforeEach(async ({ page }) => {
  // A running clock: the held answer's limit is reached by moving it on.
  await page.clock.install({ time: NOW })
})

// Four tests for each entry. An entry runs under the host it names and is skipped under the other,
// as the app and the browser differ in what they offer.
for (const road of ROADS) {
  test.describe(road.name, () => {
    test.skip(({ host }) => host !== road.host, `${road.host} only`)

    test('a lost answer after the server acted: one write, the dialog, and its button opens where to see it', async ({
      page,
      mock,
      signIn,
      open,
    }) => {
      await road.prepare({ page, mock, signIn, open })
      // Set after prepare, so the reads that build the screen are answered normally and the write
      // is what loses its answer.
      await mock.fail({ path: road.path, lose: 'drop' })
      await road.tap(page)
      await expectUnknown(page, road)
      await dialog(page).getByRole('button', { name: road.button }).click()
      await road.opens(page)
      // Counted last, so a repeat sent while the next screen opens would show up as 2.
      expect(await writes(mock, road)).toBe(1)
    })

    test('a cut-off body: one write, and the screen sends no second one', async ({ page, mock, signIn, open }) => {
      await road.prepare({ page, mock, signIn, open })
      await mock.fail({ path: road.path, lose: 'cut' })
      await road.tap(page)
      await expectUnknown(page, road)
      // 关闭 leaves the member without the way to the result, which is the case where a second tap
      // is likely, so closed and locked are tried from here.
      await dialog(page).getByRole('button', { name: '关闭' }).click()
      await expect(dialog(page)).toHaveCount(0)
      await road.closed?.(page)
      await road.locked?.(page)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      expect(await writes(mock, road)).toBe(1)
    })

    test('an answer held past the write limit: the mask goes, the dialog shows, one write', async ({ page, mock, signIn, open }) => {
      await road.prepare({ page, mock, signIn, open })
      await mock.fail({ path: road.path, lose: 'hold' })
      await road.tap(page)
      // The write must have reached the server before the clock moves; otherwise the jump could
      // pass before the request's time limit had started.
      await expect.poll(() => writes(mock, road)).toBe(1)
      // No dialog may show yet, neither a leftover question nor an early notice, so the one that
      // follows comes from the limit.
      await expect(dialog(page)).toHaveCount(0)
      // Jumps the page's clock 20 s ahead and fires the timers that are due, so the test does not
      // wait in real time.
      await page.clock.fastForward(WRITE_LIMIT)
      await expectUnknown(page, road)
      await dialog(page).getByRole('button', { name: road.button }).click()
      await road.opens(page)
      expect(await writes(mock, road)).toBe(1)
    })

    test('offline before the tap: nothing is sent, "网络已断开，请检查网络设置", and back online one tap writes once', async ({
      page,
      context,
      mock,
      signIn,
      open,
    }) => {
      // With no reason given the condition is false and the test runs; the reason text doubles as
      // the skip message.
      test.skip(!!road.notOffline, road.notOffline)
      await road.prepare({ page, mock, signIn, open })
      // Has to come before setOffline: the notice itself is shown by code that could no longer be
      // fetched.
      await warmNotices(page)
      await context.setOffline(true)
      await road.tap(page)
      await expect(toast(page)).toContainText('网络已断开，请检查网络设置')
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      expect(await writes(mock, road)).toBe(0)
      await context.setOffline(false)
      // The same tap is repeated without prepare, so the refused attempt must have left the form
      // and its button usable.
      await road.tap(page)
      await expect.poll(() => writes(mock, road)).toBe(1)
      // No failure is set up in this test, so the second attempt gets its answer and the notice
      // must stay away.
      await expect(page.getByText('网络异常，结果未确认')).toHaveCount(0)
    })
  })
}
