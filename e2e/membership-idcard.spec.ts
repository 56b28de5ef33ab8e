// The identity check in each host: a file in the plain browser, WeChat's image choice, the app's
// camera; the review states; the return after a submission.
import { test, expect, type Page } from './fixtures'

const NEW_MEMBER = '13800000001' // 1001, never submitted
const PENDING = '13800000003' // 1003, review pending
const REFUSED = '13800000004' // 1004, review refused
/**
 * 17 digits and a lower-case x, 18 characters in all. The submission is later compared with this
 * same constant, so the x must arrive in lower case.
 */
const NUMBER = '46010019900101123x'
const NAME = '林小满'

// The smallest JPEG the picker accepts.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
)

const toast = (page: Page) => page.locator('.van-toast:visible')
const hash = (page: Page) => page.evaluate(() => window.location.hash)

/**
 * Signing in has two halves: the mock server's session and the client's own islogin flag. Call it
 * before open, since the init script takes effect only from the next page load.
 */
async function signIn(page: Page, mock: { login(phone: string): Promise<void> }, phone: string): Promise<void> {
  await mock.login(phone)
  await page.addInitScript(() => localStorage.setItem('islogin', '1'))
}

async function fill(page: Page, name: string, number: string): Promise<void> {
  await page.locator('[data-test="idcard-name"] input').fill(name)
  await page.locator('[data-test="idcard-number"] input').fill(number)
}

/** Takes the photo the way the host allows. */
async function addPhoto(page: Page, host: string): Promise<void> {
  // The plain browser has a real file input, which takes the file directly without a system
  // dialog. The other hosts show a button instead, hence the early return.
  if (host === 'browser') {
    await page
      .locator('[data-test="idcard-uploader"] input[type="file"]')
      .setInputFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: JPEG })
    return
  }
  // In WeChat this click is enough. In the app it opens a sheet, and the photo is taken only after
  // the choice of 拍照 below.
  await page.locator('[data-test="idcard-add"]').click()
  if (host === 'app') {
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet).toContainText('拍照')
    await expect(sheet).toContainText('从相册中获取')
    await expect(sheet).toContainText('取消')
    await sheet.getByText('拍照').click()
  }
}

test('submits the identity with a photo and returns to the waiting address', async ({ page, open, mock, host, calls }) => {
  const logs: string[] = []
  // The listener has to be attached before the page opens, or messages written during the start
  // would be missing from the check at the end.
  page.on('console', (m) => logs.push(m.text()))
  await signIn(page, mock, NEW_MEMBER)
  await open('/idcard')
  // The value is a full address: everything before "#" in the current one, followed by "#/coupon".
  // It can be stored only once the page is open, because sessionStorage belongs to the page's
  // origin.
  await page.evaluate(() => sessionStorage.setItem('idcardForward', location.href.split('#')[0] + '#/coupon'))
  await expect(page.locator('[data-test="idcard-status"]')).toHaveText('待上传')
  await expect(page.locator('[data-test="idcard-submit"]')).toHaveText('提交审核')
  if (host === 'browser') {
    await expect(page.locator('[data-test="idcard-uploader"] input[type="file"]')).toHaveAttribute('accept', 'image/gif, image/jpeg')
  }

  // The number has 16 digits and no photo has been added, so two things are wrong at once. The
  // missing photo is the one reported first.
  await fill(page, NAME, '4601001990010112')
  await page.locator('[data-test="idcard-submit"]').click()
  await expect(toast(page)).toContainText('参数idcard_img不能为空')

  await addPhoto(page, host)
  await expect(page.locator('[data-test="idcard-photo"]')).toBeVisible()
  // The photo on screen is awaited above because this reads the recorded uploads just once; by now
  // the upload has been answered.
  const [upload] = await mock.requests('/api/tool/upimg')
  if (host === 'browser') expect(String(upload.content)).toMatch(/^data:image\/jpeg;base64,/)
  if (host === 'browser') expect(upload.channel).toBe('wap')
  if (host === 'wechat') {
    // Here content is a short "media-" string, where the browser sends the whole picture as a data
    // URL.
    expect(upload).toMatchObject({ channel: 'wx_pub', content: 'media-wxLocalResourceimage1' })
    expect(await calls('wx.chooseImage')).toHaveLength(1)
    expect(await mock.requests('/api/tool/getJsSign')).not.toHaveLength(0)
  }
  if (host === 'app') {
    // the runtime's multipart upload of the compressed photo
    expect(upload).toMatchObject({ channel: 'app', zorupload: expect.anything() })
    expect(await calls('plus.camera.captureImage')).toHaveLength(1)
  }

  // a 16-digit number is refused under its field and nothing is sent
  await page.locator('[data-test="idcard-submit"]').click()
  await expect(page.locator('[data-test="idcard-number"]')).toContainText('身份证格式错误')
  // Still zero after two attempts, so the earlier one without a photo was stopped in the client as
  // well.
  expect(await mock.requests('/api/user/idcardSave')).toHaveLength(0)

  // fill replaces what a field holds, so the 16-digit number is gone and not merely extended.
  await fill(page, NAME, NUMBER)
  await page.locator('[data-test="idcard-submit"]').click()
  await expect(toast(page)).toContainText('绑定成功,等待审核')
  await expect(page.locator('[data-test="idcard-number"]')).not.toContainText('身份证格式错误')
  // The move to the waiting address need not come together with the toast, so the hash is polled
  // for up to 4 seconds.
  await expect.poll(() => hash(page), { timeout: 4000 }).toBe('#/coupon')
  const [sent] = await mock.requests('/api/user/idcardSave')
  expect(sent).toMatchObject({ idcard: NUMBER, real_name: NAME })
  // The submission carries the name of the uploaded file, not the picture itself.
  expect(String(sent.idcard_img)).toMatch(/upload-\d+\.png$/)
  // The waiting address stays stored after it has been used.
  expect(await page.evaluate(() => sessionStorage.getItem('idcardForward'))).toContain('#/coupon')
  // the number and the name never reach the console (the app writes requests and answers there)
  expect(logs.join('\n')).not.toContain(NUMBER)
  expect(logs.join('\n')).not.toContain(NAME)

  // Going back leads from the coupon screen to the form, which must now show the new state instead
  // of the 待上传 it had before.
  await page.goBack()
  await expect(page.locator('[data-test="idcard-status"]')).toHaveText('待审核')
  await expect(page.locator('[data-test="idcard-submit"]')).toBeDisabled()
})

test('a refused review is sent again as it stands and, with no waiting address, goes back', async ({ page, open, mock }) => {
  await signIn(page, mock, REFUSED)
  // Visited first so that the history holds a screen to go back to; the test expects the return to
  // end here.
  await open('/coupon')
  await expect(page.locator('.van-coupon-list')).toBeVisible()
  // Setting the hash inside the page adds a history entry on top of the coupon screen, as
  // following a link would.
  await page.evaluate(() => (window.location.hash = '#/idcard'))
  await expect(page.locator('[data-test="idcard-status"]')).toHaveText('未通过审核')
  await expect(page.locator('[data-test="idcard-name"] input')).toHaveValue('王安')
  await page.locator('[data-test="idcard-submit"]').click()
  await expect(toast(page)).toContainText('绑定成功,等待审核')
  await expect.poll(() => hash(page), { timeout: 4000 }).toBe('#/coupon')
  expect(await mock.requests('/api/user/idcardSave')).toHaveLength(1)
})

test('a removed photo brings the host control back and must be taken again', async ({ page, open, mock }) => {
  // The refused member already has a photo on file, so the test can remove one without uploading
  // it first.
  await signIn(page, mock, REFUSED)
  await open('/idcard')
  await expect(page.locator('[data-test="idcard-photo"]')).toBeVisible()
  await page.locator('[data-test="idcard-photo"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('是否删除图片?')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-test="idcard-photo"]')).toHaveCount(0)
  // The browser shows the uploader and the other hosts the add button. The combined selector must
  // match exactly one element, so both at once would fail.
  await expect(page.locator('[data-test="idcard-add"], [data-test="idcard-uploader"]')).toBeVisible()
  await page.locator('[data-test="idcard-submit"]').click()
  await expect(toast(page)).toContainText('参数idcard_img不能为空')
  expect(await mock.requests('/api/user/idcardSave')).toHaveLength(0)
})

test('a pending review offers no submission', async ({ page, open, mock }) => {
  await signIn(page, mock, PENDING)
  await open('/idcard')
  await expect(page.locator('[data-test="idcard-status"]')).toHaveText('待审核')
  const button = page.locator('[data-test="idcard-submit"]')
  await expect(button).toHaveText('等待审核')
  await expect(button).toBeDisabled()
})

test('a refused upload leaves no photo and no loading toast', async ({ page, open, mock, host }) => {
  test.skip(host === 'app', 'the app uploads natively')
  await signIn(page, mock, NEW_MEMBER)
  // The failure must be in place before the photo is added, because the upload starts as soon as a
  // picture is chosen.
  await mock.fail({ path: '/api/tool/upimg', code: 0, msg: '图片太大' })
  await open('/idcard')
  await expect(page.locator('[data-test="idcard-status"]')).toHaveText('待上传')
  await addPhoto(page, host)
  await expect(toast(page)).toContainText('图片太大')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('[data-test="idcard-photo"]')).toHaveCount(0)
})

test.describe('an upload the server refuses in the app', () => {
  // With a callback inside describe, the condition is worked out for each test of the group from
  // its host fixture.
  test.skip(({ host }) => host !== 'app', 'the app only')
  // The app's upload goes through the plus runtime, so the refusal is set as that runtime's
  // result. It applies to this group only and is fixed before the page opens.
  test.use({ plusOptions: { results: { upload: { status: 500, text: '{"code":0,"msg":"图片太大","data":""}' } } } })

  test('ends in the failure alert and leaves no photo', async ({ page, open, mock }) => {
    await signIn(page, mock, NEW_MEMBER)
    await open('/idcard')
    await expect(page.locator('[data-test="idcard-status"]')).toHaveText('待上传')
    await page.locator('[data-test="idcard-add"]').click()
    // Takes the album entry, while addPhoto goes through the camera, so both choices of the sheet
    // are used.
    await page.locator('.van-action-sheet:visible').getByText('从相册中获取').click()
    // The alert shows a general text. The server's own 图片太大, which the other hosts show in a
    // toast, does not appear here.
    await expect(page.locator('.van-dialog:visible')).toContainText('图片上传失败，稍后再试')
    await expect(page.locator('[data-test="idcard-photo"]')).toHaveCount(0)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  })
})
