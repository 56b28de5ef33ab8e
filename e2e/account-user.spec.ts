// The "我的" tab, the profile (nickname, avatar) and sign-out.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * page.request shares its cookies with the page's browser context, so a session cookie set by this
 * answer also counts for the screens opened afterwards.
 */
const loginById = (page: Page, id: number) => page.request.post('/__mock/login', { data: { id } })

/**
 * In seconds, like the timestamps dateText takes.
 */
const DAY = 86400
/**
 * The month is padded and the day is not: 5 March 2025 gives "2025-03-5". The date is read in the
 * time zone of the test process.
 */
const dateText = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + d.getDate()
}

test.describe('user centre', () => {
  // One member per distributor and package level of the fixtures.
  const MEMBERS = [
    { id: 1001, name: '小栖', distributor: 0, box: null },
    { id: 1002, name: '衣橱主理人', distributor: 1, box: '月卡会员' },
    { id: 1003, name: '经理Lily', distributor: 2, box: '季卡会员' },
    { id: 1004, name: '总监Ann', distributor: 3, box: '年卡会员' },
    { id: 1006, name: '过期体验', distributor: 0, box: null },
  ]

  // The name, id and package box are checked for each member first; the invitation entry then
  // splits by distributor level and by host.
  for (const m of MEMBERS) {
    test(`member ${m.id} (distributor ${m.distributor}, ${m.box ?? 'no running package'})`, async ({ page, open, host }) => {
      await loginById(page, m.id)
      await open('/index')
      // Storage belongs to the page's origin, so the flag can be set only after a screen has
      // opened, and it has to be there before the tab is tapped.
      await page.evaluate(() => localStorage.setItem('islogin', '1'))
      await page.locator('[data-test="tab-4"]').click()
      await expect(page.locator('[data-test="user-name"]')).toHaveText(m.name)
      await expect(page.locator('[data-test="user-id"]')).toHaveText('ID:' + m.id)
      if (m.box) {
        await expect(page.locator('[data-test="member-box"]')).toContainText(m.box)
        // the fixtures start packages 10 days ago and end them 20 days ahead
        await expect(page.locator('[data-test="member-days"]')).toHaveText('您已加入10天')
        const end = Math.floor(Date.now() / 1000) + 20 * DAY
        // The first eight characters are the year and month with both dashes, such as "2025-03-",
        // so the day of expiry is not compared.
        await expect(page.locator('[data-test="member-expiry"]')).toContainText(dateText(end).slice(0, 8))
      } else {
        await expect(page.locator('[data-test="member-box"]')).toHaveCount(0)
      }
      // the profile stored for other screens follows the record
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('store_user_info') || '{}').id)).toBe(m.id)

      await page.locator('[data-test="to-distributor"]').click()
      // Level 0 is stopped by a dialog that leads on to "/hi". Higher levels pass, except in
      // WeChat, where another dialog keeps the member on the tab.
      if (m.distributor < 1) {
        const dialog = page.locator('.van-dialog')
        await expect(dialog).toContainText('会员才可邀请好友哦')
        await dialog.getByText('好的').click()
        await expect(page).toHaveURL(/#\/hi$/)
      } else if (host === 'wechat') {
        await expect(page.locator('.van-dialog')).toContainText('请下载app或者在自带浏览器完成相关操作')
        await expect(page).toHaveURL(/#\/user$/)
      } else {
        await expect(page).toHaveURL(/#\/(distributor|notfound)$/)
      }
    })
  }

  test('a first visit from the tab bar asks for the record once, and the review flag only after its answer', async ({
    page,
    open,
    signIn,
    mock,
  }) => {
    await signIn('13800000001')
    await open('/index')
    await page.locator('[data-test="tabbar"]').waitFor()
    // a slow record: the tab is built and shown long before it comes
    await mock.fail({ path: '/api/user', delay: 600 })
    // The delay is set before this tap, so it applies to the record request the tab causes.
    await page.locator('[data-test="tab-4"]').click()
    await expect(page.locator('[data-test="user-name"]')).toHaveText('小栖')
    // Once the flag request has been seen, the record requests can be counted: with a single one
    // expected, a repeat sent before the flag would show up below.
    await expect.poll(async () => (await mock.requests('/api/tool/isCheckApp')).length).toBe(1)
    const all = (await mock.requests()) as { path: string; at: number }[]
    const records = all.filter((r) => r.path === '/api/user')
    expect(records).toHaveLength(1)
    const flag = all.find((r) => r.path === '/api/tool/isCheckApp')!
    // The record's answer is held back for 600 ms. Had both requests gone out together, the gap
    // would be close to 0; a gap of at least 600 shows that the flag waited for the answer.
    expect(flag.at - records[0].at).toBeGreaterThanOrEqual(600)
  })

  // Nobody is logged in on the server and the "islogin" flag is not set, so the screen has to
  // redirect by itself.
  test('a signed-out member is sent to sign in without a history entry for the tab', async ({ page, open, mock }) => {
    await open('/user')
    await expect(page).toHaveURL(/#\/smslogin$/)
    // replaced, not pushed: nothing to go back to on "/user"
    expect(await page.evaluate(() => history.state?.back ?? null)).not.toBe('/user')
    // the record request of the creation still goes out
    await expect.poll(async () => (await mock.requests('/api/user')).length).toBeGreaterThan(0)
  })

  test('every entry opens its screen', async ({ page, open, mock }) => {
    test.slow() // seventeen page loads in one test
    await mock.login('13800000002')
    await open('/index')
    await page.evaluate(() => localStorage.setItem('islogin', '1'))
    // Pairs of a data-test name and the address its tap must lead to. Several patterns also accept
    // "/notfound". The contact entry has to stay last, because the checks after the loop read the
    // screen it opens.
    const ENTRIES: [string, RegExp][] = [
      ['user-head', /#\/user\/profile$/],
      ['to-points', /#\/(points|notfound)$/],
      ['to-coupon', /#\/coupon$/],
      ['order-all', /#\/(order|notfound)\?tab=1$/],
      ['order-goods', /#\/(order|notfound)\?tab=2$/],
      ['order-rent', /#\/(order|notfound)\?tab=0$/],
      ['order-points', /#\/(points\/record|notfound)$/],
      ['order-card', /#\/(order|notfound)\?tab=1$/],
      ['rent-history', /#\/(rent_history|notfound)$/],
      ['favorite', /#\/favorite$/],
      ['service', /#\/service$/],
      ['appoinment', /#\/user\/appoinment$/],
      ['address', /#\/address$/],
      ['store', /#\/store$/],
      ['idcard', /#\/idcard$/],
      ['question', /#\/config\?title=.+&name=question$/],
      ['contact', /#\/config\?title=.+&name=contact$/],
    ]
    for (const [entry, target] of ENTRIES) {
      // Everything from the # on is swapped, so "#/order?tab=1" becomes "#/user" while the host
      // and any query before the # stay as they are.
      await page.goto(page.url().replace(/#.*$/, '#/user'))
      await page.locator(`[data-test="${entry}"]`).click()
      // The entry's name is passed as the message, so a failure tells which of the taps went
      // wrong.
      await expect(page, entry).toHaveURL(target)
    }
    // The loop ends on the contact entry, so its title and its text are still on screen here.
    await expect(page.locator('.van-nav-bar__title')).toHaveText('联系我们')
    await expect(page.locator('[data-test="config-content"]')).not.toBeEmpty()
  })

  test.describe('in the app', () => {
    test.skip(({ host }) => host !== 'app', 'the app only')

    test('the status bar turns dark on the tab and white when leaving; "检查升级" says there is nothing new', async ({
      page,
      open,
      mock,
      calls,
    }) => {
      await mock.login('13800000001')
      await open('/index')
      await page.evaluate(() => localStorage.setItem('islogin', '1'))
      // The tab is tapped only after the runtime has reported ready, so the order of the recorded
      // native calls does not hang on how fast the start-up was.
      await expect.poll(() => page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBe('1')
      await page.locator('[data-test="tab-4"]').click()
      await expect(page.locator('[data-test="user-name"]')).toHaveText('小栖')
      await page.locator('[data-test="upversion"]').click()
      await expect(page.locator('.van-toast')).toContainText('无需升级')
      expect(await mock.requests('/api/tool/CheckAppVersion')).toContainEqual(expect.objectContaining({ version: '1.0.1' }))
      await page.locator('[data-test="tab-0"]').click()
      await page.locator('[data-test="tab-4"]').click()
      // The first argument of each call is kept, and the first two calls, made before the tab
      // changes under test, are dropped. Three changes with two calls each leave six values: a
      // colour and a text style for entering, leaving and entering again.
      const bar = (await calls('plus.navigator')).map((c) => c.args[0]).slice(2)
      expect(bar).toEqual(['#232321', 'light', '#FFFFFF', 'dark', '#232321', 'light'])
    })
  })
})

test.describe('profile', () => {
  // The stored copy is planted by hand, so that its removal after the change can be seen.
  test('nickname change: the cell follows, the copy "userInfo" goes, the user centre shows it', async ({ page, open, mock }) => {
    await mock.login('13800000002')
    await open('/index')
    await page.evaluate(() => {
      localStorage.setItem('islogin', '1')
      localStorage.setItem('userInfo', '{"id":1002}')
    })
    await page.goto(page.url().replace(/#.*$/, '#/user/profile'))
    await expect(page.locator('[data-test="points"]')).toContainText('2600')
    await page.locator('[data-test="nickname"]').click()
    const input = page.locator('[data-test="nickname-input"] input')
    await expect(input).toHaveValue('衣橱主理人')

    // a refused name keeps the dialog open with what was typed
    await input.fill('')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('昵称不能为空')
    await expect(page.locator('.van-dialog')).toBeVisible()

    await input.fill('新的名字')
    // The cell already shows the typed name before it is confirmed, which is why a cancelled edit
    // has to restore the saved one.
    await expect(page.locator('[data-test="nickname"]')).toContainText('新的名字')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('修改成功')
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    // Two requests in this order: the refused attempt did reach the server, and then the accepted
    // one. The first must have no nickname value at all, since expect.anything() matches even an
    // empty string.
    expect(await mock.requests('/api/user/changeNickname')).toEqual([
      expect.not.objectContaining({ nickname: expect.anything() }),
      expect.objectContaining({ nickname: '新的名字' }),
    ])
    await page.locator('.van-nav-bar__left').click()
    await page.goto(page.url().replace(/#.*$/, '#/user'))
    await expect(page.locator('[data-test="user-name"]')).toHaveText('新的名字')
  })

  // The cell follows the input while typing, so cancelling has to undo what is shown without
  // asking the server for anything.
  test('a cancelled edit puts the saved name back', async ({ page, open, mock }) => {
    await mock.login('13800000001')
    await open('/user/profile')
    await page.locator('[data-test="nickname"]').click()
    await page.locator('[data-test="nickname-input"] input').fill('不要了')
    await page.locator('.van-dialog__cancel').click()
    await expect(page.locator('[data-test="nickname"]')).toContainText('小栖')
    expect(await mock.requests('/api/user/changeNickname')).toEqual([])
  })

  test.describe('avatar in WeChat', () => {
    test.skip(({ host }) => host !== 'wechat', 'WeChat only')

    test('choose, upload to WeChat, then the media id goes to the server and the new picture shows', async ({
      page,
      open,
      mock,
      calls,
    }) => {
      await mock.login('13800000001')
      await open('/user/profile')
      await expect(page.locator('[data-test="nickname"]')).toContainText('小栖')
      await page.locator('[data-test="avatar"]').click()
      await expect(page.locator('.van-toast')).toContainText('修改成功')
      // The id sent is the one the upload returned, "media-" followed by the local id of the
      // chosen picture, and not the local id itself.
      expect(await mock.requests('/api/user/changeHeadimg')).toEqual([
        expect.objectContaining({ headimg: 'media-wxLocalResourceimage1', channel: 'wx_pub' }),
      ])
      expect((await calls('wx.uploadImage'))[0].args[0]).toMatchObject({ isShowProgressTips: 0 })
      // The new picture's address contains the media id, which shows that the image was replaced
      // after the change and is not the old one.
      await expect(page.locator('[data-test="avatar"] img')).toHaveAttribute('src', /head-media-wxLocalResource/)
    })

    test('a failed upload closes the loading toast and sends nothing', async ({ page, open, mock, calls }) => {
      await mock.login('13800000001')
      await open('/user/profile')
      // The fake lives on the page's window, so the failure can be set only once the screen is
      // open, and before the tap that uses it.
      await page.evaluate(() => window.__fakeWx!.setResult('uploadImage', 'fail'))
      await page.locator('[data-test="avatar"]').click()
      // the upload has been tried and has failed
      await expect.poll(async () => (await calls('wx.uploadImage')).length).toBe(1)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      // This holds only because the upload was awaited above; an empty list read right after the
      // tap would prove nothing.
      expect(await mock.requests('/api/user/changeHeadimg')).toEqual([])
    })
  })

  test('outside WeChat a tap on the avatar does nothing', async ({ page, open, mock, host }) => {
    test.skip(host === 'wechat', 'not in WeChat')
    await mock.login('13800000001')
    await page.clock.install()
    await open('/user/profile')
    await page.locator('[data-test="avatar"]').click()
    // Gives a delayed toast 300 ms to appear, so the checks below do not pass merely because they
    // ran too early.
    await page.clock.runFor(300)
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(await mock.requests('/api/user/changeHeadimg')).toEqual([])
  })

  test('sign-out leaves only what is kept and lands on the home tab', async ({ page, open, mock, host }) => {
    await mock.login('13800000002')
    await open('/index')
    // Fills both storages with login data, copies of records and choices made on other screens, so
    // that anything sign-out leaves behind appears in the key lists compared at the end.
    await page.evaluate(() => {
      localStorage.setItem('islogin', '1')
      localStorage.setItem('store_user_info', '{"id":1002}')
      localStorage.setItem('wx_pub_openid', 'o1')
      localStorage.setItem('Sark', '{}')
      localStorage.setItem('city', '{"id":1}')
      sessionStorage.setItem('forward', location.href)
      sessionStorage.setItem('select_address', '{"id":4001}')
      sessionStorage.setItem('goods_list', '[]')
    })
    // In the app the readiness flag is expected to survive sign-out, so it has to be there before
    // sign-out starts.
    if (host === 'app') await expect.poll(() => page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBe('1')
    await page.goto(page.url().replace(/#.*$/, '#/user/profile'))

    // a refused sign-out clears nothing
    await mock.fail({ path: '/api/user/logout', code: 0, msg: '稍后再试' })
    await page.locator('[data-test="logout"]').click()
    await expect(page.locator('.van-toast')).toContainText('稍后再试')
    // The login flag stands for the rest here: it must still be set after the server has refused.
    expect(await page.evaluate(() => localStorage.getItem('islogin'))).toBe('1')

    // The refusal was meant for the first tap; this second one has to go through.
    await page.locator('[data-test="logout"]').click()
    await expect(page).toHaveURL(/#\/index$/)
    // The home tab it lands on writes the default city afresh; the chosen one ('{"id":1}') is gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('city'))).toBe('{"id":1439,"name":"海口","first_name":"H"}')
    // The persistent keys are sorted, because storage gives no useful order to compare. For the
    // session storage the values are kept too, so a surviving key with a changed value also fails.
    const left = await page.evaluate(() => ({
      persistent: Object.keys(localStorage).sort(),
      // the router's own scroll record is written again by the navigation itself
      transient: Object.fromEntries(
        Object.keys(sessionStorage)
          .filter((k) => !k.startsWith('vue-router'))
          .map((k) => [k, sessionStorage.getItem(k)]),
      ),
    }))
    // The home tab the member lands on writes the default city again, and nothing else.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('city') ?? 'null'))).toMatchObject({ id: 1439, name: '海口' })
    if (host === 'app') {
      // the runtime's readiness and the OS name survive, so the bridges and the update check keep working
      expect(left.persistent).toEqual(['city', 'osName'])
      // The exact match also proves that "forward", "select_address" and "goods_list" are gone.
      expect(left.transient).toEqual({ HTMLPLUS_RUNTIME_READY: '1' })
    } else {
      expect(left.persistent).toEqual(['city'])
      expect(left.transient).toEqual({})
    }
    // The tab now leads to sign-in, so the client itself treats the member as signed out and has
    // not just emptied its storage.
    await page.locator('[data-test="tab-4"]').click()
    await expect(page).toHaveURL(/#\/smslogin$/)
  })
})
