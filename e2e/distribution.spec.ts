// The referral scheme in each host: the centre's entry and cells, the team, the invitation, a
// withdrawal with its checks and the identity round trip, and both ledgers.
import { test, expect, type Page } from './fixtures'

const DISTRIBUTOR = '13800000002' // 1002, invited by 1004, a saved card, 45 rows in each ledger
const NO_INVITER = '13800000007' // 1007, no inviter, empty level name, balance 100, no card
const CARD_100_5 = '13800000008' // 1008, balance 100.5, a saved card
const DIRECTOR = '13800000004' // 1004, top of the team, identity refused

/**
 * The :visible filter leaves out toasts that are hidden but still in the DOM, which could
 * otherwise make the locator match several elements.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const hash = (page: Page) => page.evaluate(() => window.location.hash)
/**
 * Changes only the hash, so the app moves to the path without a page load and the screen before it
 * stays in the history.
 */
const go = (page: Page, path: string) => page.evaluate((p) => (window.location.hash = '#' + p), path)

test.describe('distribution centre', () => {
  test('opens from the user centre with the balances and cells, or is refused in WeChat', async ({ page, open, signIn, host }) => {
    await signIn(DISTRIBUTOR)
    await open('/user')
    await page.locator('[data-test="to-distributor"]').click()
    // WeChat's branch ends at the refusal; the balances and cells below are checked in the other
    // hosts.
    if (host === 'wechat') {
      await expect(dialog(page)).toContainText('请下载app或者在自带浏览器完成相关操作')
      return
    }
    await expect(page.locator('[data-test="distributor-cashing"]')).toHaveText('356.5')
    await expect(page.locator('[data-test="distributor-level"]')).toHaveText('会员')
    // The amount and its label are separate pieces of text that read as one string, hence no space
    // between them.
    await expect(page.locator('[data-test="distributor-total"]')).toContainText('1636.5总收入')
    // Exact matching keeps a label from also matching longer text that contains it, and the
    // .distributor scope keeps out the rest of the page.
    for (const label of ['邀请好友', '发起提现', '提现记录', '收益记录', '我的团队', '奖励机制', '分销协议', '我的推荐人']) {
      await expect(page.locator('.distributor').getByText(label, { exact: true })).toBeVisible()
    }
  })

  test('a refused member record keeps the member where they were', async ({ page, open, signIn, mock }) => {
    await signIn(DISTRIBUTOR)
    await open('/order')
    // Either element proves the order screen is up, and first() avoids a strict-mode error if both
    // are there. The wait also keeps that screen's start from using up the single failure set
    // next.
    await expect(page.locator('[data-test="order-centre"], .van-tabs').first()).toBeVisible()
    await mock.fail({ path: '/api/user', code: 0, msg: '会员信息暂不可用', times: 1 })
    await go(page, '/distributor')
    await expect(toast(page)).toContainText('会员信息暂不可用')
    expect(await hash(page)).toBe('#/order')
  })

  test('opened first with a refused record, the user centre stands in', async ({ page, open, signIn, mock }) => {
    await signIn(DISTRIBUTOR)
    // Set before the first page load, unlike in the test above, so there is no earlier screen to
    // stay on and the app has to pick one.
    await mock.fail({ path: '/api/user', code: 0, msg: '会员信息暂不可用', times: 1 })
    await open('/distributor')
    await expect.poll(() => hash(page)).toBe('#/user')
  })

  test('an empty level shows 未知 and a member without inviter gets the alert', async ({ page, open, signIn, mock }) => {
    await signIn(NO_INVITER)
    await open('/distributor')
    await expect(page.locator('[data-test="distributor-level"]')).toHaveText('未知')
    await expect(page.locator('[data-test="distributor-cashing"]')).toHaveText('100')
    await page.locator('[data-test="cell-inviter"]').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('请填写推荐人id')
    // The alert must come without asking the server for an inviter.
    expect(await mock.requests('/api/user/spread')).toEqual([])
  })

  test('shows the inviter, and a trip to the withdrawal ledger and back reloads the record', async ({ page, open, signIn, mock }) => {
    await signIn(DISTRIBUTOR)
    await open('/distributor')
    await page.locator('[data-test="cell-inviter"]').click()
    await expect(page.locator('[data-test="inviter-line"]')).toHaveText('总监Ann 【1004】')
    // The dialog has to be closed first, or it would cover the cell tapped next.
    await dialog(page).locator('.van-dialog__confirm').click()
    await page.locator('[data-test="cell-withdraw-list"]').click()
    await expect(page.locator('[data-test="withdraw-row"]').first()).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-test="distributor-cashing"]')).toHaveText('356.5')
    // Two 'ext' requests are expected, one for the first opening and one for the return. A centre
    // that kept its old record on the way back would send one.
    expect((await mock.requests('/api/user')).filter((b) => b.action === 'ext')).toHaveLength(2)
  })
})

test('the team: drilling two levels down and back up', async ({ page, open, signIn, mock }) => {
  await signIn(DIRECTOR)
  await open('/distributor/partner')
  // A locator is resolved again at each use, so this one serves whichever level is on screen.
  const rows = page.locator('[data-test="partner-row"]')
  await expect(page.locator('[data-test="partner-next"]')).toHaveText('已到达最高级别。')
  await expect(rows).toHaveCount(2)
  await expect(page.locator('[data-test="count-direct"]')).toHaveText('2')
  await rows.filter({ hasText: 'ID:1002' }).click()
  // The name is what proves the level changed: both this level and the one above have two rows, so
  // the count below would pass on the old list too.
  await expect(page.locator('[data-test="partner-name"]')).toHaveText('衣橱主理人')
  await expect(rows).toHaveCount(2)
  await rows.filter({ hasText: 'ID:1001' }).click()
  await expect(page.locator('[data-test="partner-name"]')).toHaveText('小栖')
  await expect(rows).toHaveCount(0)
  await expect(page.locator('[data-test="count-direct"]')).toHaveText('0')
  await page.goBack()
  // Going from no rows to two shows that the middle level is back before the next step; a second
  // goBack without this wait could overtake it.
  await expect(rows).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('[data-test="partner-name"]')).toHaveText('总监Ann')
  // Each move asks the server again, including the two steps back, which gives five requests. The
  // top level's missing uid is written as ''.
  expect((await mock.requests('/api/distributor/partner')).map((b) => b.uid ?? '')).toEqual(['', '1002', '1001', '1002', ''])
})

test.describe('invitation', () => {
  // Goes through the centre's cell because the invitation opened by its address ends on the user
  // centre, as the last test of this group shows.
  async function openSpread(page: Page, open: (p: string) => Promise<void>): Promise<void> {
    await open('/distributor')
    await page.locator('[data-test="cell-spread"]').click()
    await expect(page.locator('[data-test="spread-qr"]')).toBeVisible()
  }

  test("the link as text and QR image, with the host's caption and share", async ({ page, open, signIn, host, calls }) => {
    await signIn(DISTRIBUTOR)
    await openSpread(page, open)
    await expect(page.locator('[data-test="spread-link"]')).toHaveText(/\/#\/hi\?spread=1002$/)
    expect(await page.locator('[data-test="spread-qr"]').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // The count form checks both ways: exactly one such element in WeChat and none in the other
    // hosts.
    await expect(page.locator('[data-test="spread-direct"]')).toHaveCount(host === 'wechat' ? 1 : 0)
    await expect(page.locator('[data-test="spread-qr-caption"]')).toHaveText(
      host === 'app' ? '*点击保存本二维码分享给好友即可' : '*长按保存本二维码分享给好友即可',
    )
    await page.locator('[data-test="spread-share"]').click()
    if (host === 'app') {
      const sheet = page.locator('.van-action-sheet:visible')
      await expect(sheet).toContainText('分享到朋友圈')
      await sheet.getByText('分享给朋友').click()
      // The tap returns before the share call is made, so the record is polled until it appears.
      await expect.poll(async () => (await calls('plus.share.send')).length).toBe(1)
      // Read from the screen so that the shared href must equal the link shown, whatever address
      // the app is served from.
      const link = await page.locator('[data-test="spread-link"]').textContent()
      // args[0] is the service id and args[1] the message. WXSceneSession sends to a chat,
      // matching the "分享给朋友" choice rather than the timeline.
      expect((await calls('plus.share.send'))[0]!.args[1]).toMatchObject({
        title: '和我一起加入栖裳，天天美衣',
        content: '让你的美丽地不费力',
        href: link,
        extra: { scene: 'WXSceneSession' },
      })
    } else {
      await expect(dialog(page).locator('.van-dialog__header')).toHaveText(host === 'wechat' ? '请通过右上角按钮分享' : '请通过二维码分享')
    }
  })

  test('in the app a tap on the QR image saves it to the gallery after asking', async ({ page, open, signIn, host, calls }) => {
    test.skip(host !== 'app', "saving is the app's")
    await signIn(DISTRIBUTOR)
    await openSpread(page, open)
    await page.locator('[data-test="spread-qr-box"]').click()
    await expect(dialog(page)).toContainText('是否保存二维码?')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    // Waits for the gallery call; the bitmap's own save is then read once, without retrying.
    await expect.poll(async () => (await calls('plus.gallery.save')).length).toBe(1)
    const [save] = await calls('plus.nativeObj.Bitmap.save')
    expect(save!.args[0]).toMatch(/\/doc\/qr\d+\.jpg$/)
    expect(save!.args[1]).toEqual({ overwrite: true, format: 'jpg', quality: 100 })
  })

  test('without the member copy the user centre opens', async ({ page, open, signIn }) => {
    await signIn(DISTRIBUTOR)
    await open('/spread')
    await expect.poll(() => hash(page)).toBe('#/user')
  })
})

test.describe('withdrawal', () => {
  test("58 is sent with the fee table's amounts, then the centre opens", async ({ page, open, signIn, mock }) => {
    // Installed before the page opens so that the page's timers belong to this clock and runFor
    // can move them on later.
    await page.clock.install()
    await signIn(CARD_100_5)
    await open('/withdraw')
    await expect(page.locator('[data-test="card-num"] input')).toHaveValue('6225880000005678')
    await expect(page.locator('[data-test="balance-cashing"]')).toHaveText('100.5')
    await page.locator('[data-test="withdraw-amount"] input').fill('58')
    // The two amounts do not add up to 58: 4.63 + 53.36 is 57.99. Working out the second as 58
    // minus the charge would give 53.37 and fail here.
    await expect(page.locator('[data-test="withdraw-charge"] input')).toHaveValue('4.63')
    await expect(page.locator('[data-test="withdraw-real"] input')).toHaveValue('53.36')
    await page.locator('[data-test="withdraw-send"]').click()
    await expect(toast(page)).toContainText('提现申请已提交，等待审核')
    // The address also serves the withdrawal ledger, so only 'post' bodies are kept. The typed
    // amount travels as the string '58', while the charge and the real amount are numbers.
    expect((await mock.requests('/api/withdraw')).filter((b) => b.action === 'post')).toEqual([
      expect.objectContaining({ action: 'post', user_card_id: 62, number: '58', charge: 4.63, real_number: 53.36 }),
    ])
    // Moves the page's clock a second ahead so the delayed change to the centre happens without a
    // real wait.
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe('#/distributor')
  })

  test('the minimum and the balance refuse before anything is sent', async ({ page, open, signIn, mock }) => {
    await signIn(NO_INVITER)
    await open('/withdraw')
    await expect(page.locator('[data-test="balance-cashing"]')).toHaveText('100')
    const amount = page.locator('[data-test="withdraw-amount"] input')
    // One cent under the minimum of 50, while 101 below is one over the balance of 100, so each
    // try breaks just one limit.
    await amount.fill('49.99')
    await page.locator('[data-test="withdraw-send"]').click()
    await expect(toast(page)).toHaveText('单次提现金额不低于50元')
    await amount.fill('101')
    await page.locator('[data-test="withdraw-send"]').click()
    // The text must match in full, so this waits until the first refusal's toast has given way to
    // the second.
    await expect(toast(page)).toHaveText('请输入小于最大提现金额的数字')
    expect((await mock.requests('/api/withdraw')).filter((b) => b.action === 'post')).toEqual([])
  })

  test('the identity check: "马上去" opens it, and a submission brings the member back', async ({ page, open, signIn }) => {
    await page.clock.install()
    await signIn(DIRECTOR)
    await open('/withdraw')
    await expect(dialog(page)).toContainText('提现需要验证身份信息')
    await dialog(page).getByRole('button', { name: '马上去' }).click()
    await expect.poll(() => hash(page)).toBe('#/idcard')
    // The way back is kept in sessionStorage while the identity screen is open; only the end of
    // the address is checked.
    expect(await page.evaluate(() => sessionStorage.getItem('idcardForward'))).toMatch(/#\/withdraw$/)
    // This member's identity was refused earlier, so the test also shows that a refused member can
    // submit again.
    await expect(page.locator('[data-test="idcard-status"]')).toHaveText('未通过审核')
    await page.locator('[data-test="idcard-submit"]').click()
    await expect(toast(page)).toContainText('绑定成功,等待审核')
    await page.clock.runFor(1500)
    await expect(page.locator('[data-test="withdraw"]')).toBeVisible()
  })
})

test.describe('ledgers', () => {
  // The loop registers one test per ledger from its path, row marker, address and expected first
  // request; of the two, only the amounts ledger sends a type.
  for (const [path, row, op, body] of [
    ['/amount', 'amount-row', '/api/amount', { order: 'id desc', type: 2, size: 20, paginate: 1 }],
    ['/withdraw/list', 'withdraw-row', '/api/withdraw', { order: 'id desc', size: 20, paginate: 1 }],
  ] as const) {
    // The path in the title keeps the two tests apart, as Playwright does not accept equal titles
    // within a file.
    test(`${path} pages 45 rows by 20`, async ({ page, open, signIn, mock }) => {
      await signIn(DISTRIBUTOR)
      await open(path)
      const rows = page.locator(`[data-test="${row}"]`)
      await expect(rows).toHaveCount(20)
      // 45 rows by 20 make pages of 20, 20 and 5, so the count goes 20, 40, 45. Waiting for each
      // count before the next scroll keeps the page requests in order.
      for (const n of [40, 45]) {
        await page.mouse.wheel(0, 20000)
        await expect(rows).toHaveCount(n)
      }
      // One more scroll with all rows loaded; asking for a fourth page would break the [1, 2, 3]
      // expected below.
      await page.mouse.wheel(0, 20000)
      await expect(rows.last()).toBeVisible()
      const sent = await mock.requests(op)
      expect(sent.map((b) => b.page)).toEqual([1, 2, 3])
      // Compares just the listed fields, so the page number sent with them does not matter here.
      expect(sent[0]).toMatchObject(body)
    })
  }
})
