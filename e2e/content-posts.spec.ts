// Outfit posts: publishing with photos and a place in the app and in WeChat, the refusal in a plain
// browser, and one post with its share in each host.
import { test, expect, type Page } from './fixtures'

/**
 * A locator is looked up afresh at each use, so the same helper counts the tiles before and after
 * a photo is added or deleted.
 */
const tiles = (page: Page) => page.locator('[data-test="photo"]')
const dialogTitle = (page: Page) => page.locator('.van-dialog .van-dialog__header')
const saved = '/api/show/save'

/** The newest post of the home's "晒穿搭" tab. */
async function expectNewestPost(page: Page, text: string, pictures: number): Promise<void> {
  // The page must already be on the home, as it is after publishing. The check takes the first
  // post in the tab, so it relies on the list putting the newest on top.
  await page.locator('[data-test="home-tabs-3"]').click()
  const newest = page.locator('[data-test="show-post"]').first()
  await expect(newest.locator('.post__text')).toHaveText(text)
  await expect(newest.locator('[data-test="show-post-pic"]')).toHaveCount(pictures)
}

test.describe('publishing in the app', () => {
  test.skip(({ host }) => host !== 'app', 'app only')
  // One gallery pick returns both paths, so it adds two tiles at once. The camera keeps the fake's
  // default photo.
  test.use({ plusOptions: { results: { gallery: ['/DCIM/IMG_1.jpg', '/DCIM/IMG_2.jpg'] } } })

  test('a photo from the camera, two from the gallery, the place and a text: the post carries the stored addresses', async ({
    page,
    open,
    signIn,
    mock,
  }) => {
    // Installed before the page opens, so the page's timers run on this clock and runFor can later
    // pass the toast's delay without a real wait.
    await page.clock.install()
    await signIn('13800000002')
    await open('/show/add')
    await page.locator('[data-test="add-photo"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click()
    await expect(tiles(page)).toHaveCount(1)
    await page.locator('[data-test="add-photo"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '从相册中获取' }).click()
    await expect(tiles(page)).toHaveCount(3)
    await page.locator('[data-test="content"] textarea').fill('周末的穿搭')
    await page.locator('[data-test="place"]').click()
    // The address on screen shows that the answer has come. The toast's time counts from that
    // answer, so the clock is moved only after this.
    await expect(page.locator('[data-test="place"]')).toContainText('海南省海口市龙华区滨海大道')
    // The place's loading toast stays 1500 ms after the answer.
    await page.clock.runFor(1600)
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // No upload answer is set in the fake, so it really posts each file as a form and the mock
    // server records it: one camera photo and two gallery photos make three.
    const uploads = (await mock.requests('/api/tool/upimg')).filter((b) => b.channel === 'app')
    expect(uploads).toHaveLength(3)
    await page.locator('[data-test="publish"]').click()
    await expect(page).toHaveURL(/#\/index$/)
    const [body] = await mock.requests(saved)
    // The pattern wants two addresses each followed by a comma and a third without one, so exactly
    // three. The upload numbers are left open. The coordinates are the default position of the
    // fake runtime.
    expect(body).toEqual({
      channel: 'app',
      images: expect.stringMatching(/^(http:\/\/[^,]+\/__mock\/img\/upload-\d+\.png,){2}http:\/\/[^,]+\/__mock\/img\/upload-\d+\.png$/),
      content: '周末的穿搭',
      address: '海南省海口市龙华区滨海大道',
      lat: 20.044,
      lng: 110.199,
      build: 101,
      version: '1.0.1',
    })
    await expectNewestPost(page, '周末的穿搭', 3)
  })

  test('a refused upload alerts "图片上传失败，稍后再试" and leaves no tile', async ({ page, open, signIn, mock }) => {
    await signIn('13800000002')
    await open('/show/add')
    // The HTTP status is 200 and only the code 0 in the body refuses the file, so the page has to
    // read the body to notice. The answer must be set before the photo is taken.
    await page.evaluate(() => window.__fakePlus!.setResult('upload', { status: 200, text: '{"code":0,"msg":"文件过大","data":""}' }))
    await page.locator('[data-test="add-photo"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click()
    await expect(dialogTitle(page)).toHaveText('图片上传失败，稍后再试')
    // The first dialog is closed before publishing because the next check reads the title through
    // the same locator.
    await page.locator('.van-dialog__confirm').click()
    await expect(tiles(page)).toHaveCount(0)
    await page.locator('[data-test="publish"]').click()
    await expect(dialogTitle(page)).toHaveText('请至少上传一张图')
    expect(await mock.requests(saved)).toEqual([])
  })
})

test.describe('publishing in WeChat', () => {
  test.skip(({ host }) => host !== 'wechat', 'WeChat only')
  const ids = ['wxLocalResource://a', 'wxLocalResource://b', 'wxLocalResource://c']
  test.use({ wxOptions: { results: { chooseImage: { outcome: 'ok', data: { localIds: ids } } } } })

  test('three photos, the second deleted: the post carries the other two media ids in the order chosen, with the place', async ({
    page,
    open,
    signIn,
    mock,
    calls,
  }) => {
    await signIn('13800000002')
    await open('/show/add')
    await page.locator('[data-test="add-photo"]').click()
    await expect(tiles(page)).toHaveCount(3)
    // The upload calls are read once, without retrying, so the loading toast has to be gone first.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect((await calls('wx.chooseImage'))[0]!.args[0]).toMatchObject({
      count: 9,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    // The whole list is compared, so a missing, repeated or reordered upload fails the test.
    expect((await calls('wx.uploadImage')).map((c) => c.args[0])).toEqual(ids.map((localId) => ({ localId, isShowProgressTips: 0 })))

    // nth counts from zero, so this is photo b. The tile goes only once the dialog is confirmed.
    await tiles(page).nth(1).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('删除该图片?')
    await page.locator('.van-dialog__confirm').click()
    await expect(tiles(page)).toHaveCount(2)
    await page.locator('[data-test="place"]').click()
    await expect(page.locator('[data-test="place"]')).toContainText('海南省海口市龙华区滨海大道')
    expect((await calls('wx.getLocation'))[0]!.args[0]).toMatchObject({ type: 'wgs84' })

    await page.locator('[data-test="content"] textarea').fill('三选一删')
    await page.locator('[data-test="publish"]').click()
    await expect(page).toHaveURL(/#\/index$/)
    // Photo b was already uploaded when it was deleted, so its media id has to leave the post
    // along with its tile. Comparing the full list also proves that a single post was sent.
    expect(await mock.requests(saved)).toEqual([
      {
        content: '三选一删',
        channel: 'wx',
        images: 'media-wxLocalResourcea,media-wxLocalResourcec',
        address: '海南省海口市龙华区滨海大道',
        lat: 20.044,
        lng: 110.199,
        build: 101,
        version: '1.0.1',
      },
    ])
    await expectNewestPost(page, '三选一删', 2)
  })

  test('a failed second upload: the failure shows, the unsent tiles go, the one uploaded photo is posted', async ({
    page,
    open,
    signIn,
    mock,
  }) => {
    await signIn('13800000002')
    await open('/show/add')
    // Each upload takes one queued answer, in order, so these must be queued before the photos are
    // chosen. A third upload would find the queue empty and succeed, which would add a media id
    // that the post below must not have.
    await page.evaluate(() => {
      window.__fakeWx!.queue('uploadImage', 'ok')
      window.__fakeWx!.queue('uploadImage', 'fail')
    })
    await page.locator('[data-test="add-photo"]').click()
    await expect(dialogTitle(page)).toContainText('uploadImage:fail')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.locator('.van-dialog__confirm').click()
    await expect(tiles(page)).toHaveCount(1)
    await page.locator('[data-test="publish"]').click()
    await expect(page).toHaveURL(/#\/index$/)
    // No text was typed and no place picked, so the post has to leave out content, address, lat
    // and lng altogether.
    expect(await mock.requests(saved)).toEqual([{ channel: 'wx', images: 'media-wxLocalResourcea', build: 101, version: '1.0.1' }])
  })
})

// The photos WeChat hands back are drawn on their tiles: from their local ids, or read as data on
// iOS's WKWebView.
for (const wkwebview of [false, true]) {
  // The suffix keeps the titles of the two rounds apart, since Playwright refuses duplicate test
  // titles in one file.
  test.describe(`chosen photos in WeChat${wkwebview ? ' on WKWebView' : ''}`, () => {
    test.skip(({ host }) => host !== 'wechat', 'WeChat only')
    test.use({ wxOptions: { wkwebview } })

    test(`nine chosen photos each show a picture${wkwebview ? ' read as data' : ''}`, async ({ page, open, signIn }) => {
      await signIn('13800000002')
      await open('/show/add')
      await page.locator('[data-test="add-photo"]').click()
      // With no chosen result set, the fake hands out as many pictures as the page asks for, up to
      // nine.
      await expect(tiles(page)).toHaveCount(9)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      const widths = await tiles(page).evaluateAll((els) =>
        Promise.all(
          els.map((el) => {
            const img = new Image()
            img.src = el.getAttribute('data-src') ?? ''
            // A picture that cannot be decoded counts as width 0 instead of rejecting, so the
            // comparison shows which tile failed.
            return img.decode().then(
              () => img.naturalWidth,
              () => 0,
            )
          }),
        ),
      )
      // The fake draws each photo 240 wide and returns the same picture when it is read as data.
      // For an id it does not know it returns a 1×1 picture, which would fail here.
      expect(widths).toEqual(Array(9).fill(240))
    })
  })
}

test('a plain browser refuses photos and sends no post', async ({ page, open, signIn, mock, host }) => {
  test.skip(host !== 'browser', 'plain browser only')
  await signIn('13800000002')
  await open('/show/add')
  await page.locator('[data-test="add-photo"]').click()
  await expect(dialogTitle(page)).toHaveText('上传仅限微信和app使用')
  await page.locator('.van-dialog__confirm').click()
  await page.locator('[data-test="publish"]').click()
  await expect(dialogTitle(page)).toHaveText('请至少上传一张图')
  expect(await mock.requests(saved)).toEqual([])
})

test.describe('a post', () => {
  const pictures = ['post-393a', 'post-393b', 'post-393c'].map((n) => `/__mock/img/${n}.png`)
  const shareTitle = '分享一个有意思的服装搭配'

  test('shows its text and its three pictures in order, and shares for the host', async ({ page, open, host, calls }) => {
    await page.clock.install()
    await open('/show/393')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('穿搭-详情')
    await expect(page.locator('[data-test="show-content"]')).toHaveText('三张图的穿搭\n第二行')
    await expect(page.locator('[data-test="show-pic"]')).toHaveCount(3)
    // getAttribute gives the address as written, while the src property would give it with the
    // origin added. evaluateAll does not wait, so the count is checked first.
    expect(await page.locator('[data-test="show-pic"]').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(pictures)

    if (host === 'wechat') {
      // The share data is registered some time after the page opens, hence the poll. An entry not
      // yet set is undefined, which would pass as not null, so it is turned into null.
      await expect.poll(() => page.evaluate(() => window.__fakeWx!.shares.onMenuShareAppMessage ?? null)).not.toBeNull()
      const shares = await page.evaluate(() => window.__fakeWx!.shares)
      expect(shares.onMenuShareTimeline).toMatchObject({
        title: shareTitle,
        link: expect.stringMatching(/\/#\/show\/393$/),
        imgUrl: pictures[0],
      })
      expect(shares.onMenuShareAppMessage).toMatchObject({
        title: shareTitle,
        desc: '三张图的穿搭\n第二行',
        link: expect.stringMatching(/\/#\/show\/393$/),
        imgUrl: pictures[0],
        type: 'link',
      })
    }
    await page.locator('[data-test="share"]').click()
    if (host === 'wechat') {
      await expect(dialogTitle(page)).toHaveText('请通过右上角按钮分享')
    } else if (host === 'app') {
      // The fake records the service id first and the message second, so the message is args[1].
      await expect.poll(async () => (await calls('plus.share.send')).length).toBe(1)
      const [call] = await calls('plus.share.send')
      expect(call!.args[1]).toMatchObject({
        type: 'web',
        title: shareTitle,
        content: '三张图的穿搭\n第二行',
        href: expect.stringMatching(/\/#\/show\/393$/),
        thumbs: [pictures[0]],
        extra: { scene: 'WXSceneTimeline' },
      })
    } else {
      // A hidden check passes at once when there is no dialog yet, so the clock first moves on 300
      // ms to let a late one appear.
      await page.clock.runFor(300)
      await expect(page.locator('.van-dialog')).toBeHidden()
    }
  })

  // In the first case the answer is held for 60 seconds, so the tap comes while the page has no
  // post. In the second the id is one with no post behind it.
  for (const [what, hold] of [
    ['before the post has come', true],
    ['for an unknown post', false],
  ] as const) {
    test(`the share icon tapped ${what}: WeChat points at its menu, the app shares nothing`, async ({ page, open, host, calls, mock }) => {
      const errors: string[] = []
      // Listening starts before the page opens, so errors thrown during loading count as well as
      // those from the tap.
      page.on('pageerror', (e) => errors.push(e.message))
      if (hold) await mock.fail({ path: '/api/show', delay: 60_000, code: 1 })
      await open(hold ? '/show/393' : '/show/999')
      // The tap waits until the request for the unknown post has reached the mock. The held case
      // skips this, as it is meant to tap early.
      if (!hold) await expect.poll(async () => (await mock.requests('/api/show')).length).toBe(1)
      await page.locator('[data-test="share"]').click()
      if (host === 'wechat') await expect(dialogTitle(page)).toHaveText('请通过右上角按钮分享')
      else await expect(page.locator('.van-dialog')).toBeHidden()
      if (host === 'app') expect(await calls('plus.share.send')).toEqual([])
      expect(errors).toEqual([])
    })
  }
})
