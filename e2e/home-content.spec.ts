// Screens the home leads to: the city picker, topics, the weekly issue with their shares, and search.
import { test, expect } from './fixtures'

test.describe('city picker', () => {
  test('lists the cities as sent; a tap keeps the record and the home header shows it', async ({ page, open }) => {
    await open('/index')
    await expect(page.locator('[data-test="home-city-name"]')).toHaveText('海口')
    await page.locator('[data-test="home-city"]').click()
    const rows = page.locator('[data-test="city-row"]')
    await expect(rows).toHaveCount(8)
    await expect(rows.nth(0)).toHaveText(/海口\s*H/)
    // The fourth row is B while the first is H, so the rows keep the order of the answer and are
    // not sorted by letter. `\s*` accepts the name and letter with or without a gap.
    await expect(rows.nth(3)).toHaveText(/北京\s*B/)
    await rows.nth(1).click()
    await expect(page).toHaveURL(/#\/index$/)
    await expect(page.locator('[data-test="home-city-name"]')).toHaveText('三亚')
    // The whole record is kept, not just the name; a missing or additional key with a value fails
    // `toEqual`. If nothing was stored, `JSON.parse` yields null and the comparison fails too.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('city')))!)).toEqual({ id: 1440, name: '三亚', first_name: 'S' })
  })
})

test.describe('topics', () => {
  test('the guide list pages 5, 5 and 2 guides as the member scrolls; rows without tags show none', async ({ page, open, mock }) => {
    await open('/category')
    const rows = page.locator('[data-test="guide-row"]')
    await expect(rows.first()).toBeVisible()
    // One scroll reaches only the present end of the page, which moves down as rows arrive: 5,
    // then 10, then 12. So each round scrolls again and gives the rows 300 ms, until 12 are there
    // or 8 seconds have passed.
    await expect(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect(rows).toHaveCount(12, { timeout: 300 })
    }).toPass({ timeout: 8000 })
    // The exact list also fails when a page is asked for twice or out of order.
    expect((await mock.requests('/api/guides')).map((b) => b.page)).toEqual([1, 2, 3])
    // Guide 212 (the newest) has no tags; guide 211 has two.
    await expect(rows.nth(0).locator('[data-test="guide-tag"]')).toHaveCount(0)
    await expect(rows.nth(1).locator('[data-test="guide-tag"]')).toHaveText(['通勤', '约会'])
    await rows.nth(1).click()
    // The closing `$` rules out a detail address such as "#/category/211".
    await expect(page).toHaveURL(/#\/category$/)
  })

  test('a topic shows its text and its four related goods once each; a tile opens the goods', async ({ page, open }) => {
    await open('/category/101')
    await expect(page.locator('[data-test="topic-title"]')).toHaveText('穿搭专题1')
    await expect(page.locator('[data-test="topic-desc"]')).toHaveText('[简介] : 专题1的简介')
    await expect(page.locator('[data-test="topic-content"]')).toContainText('专题正文')
    const tiles = page.locator('[data-test="topic-goods-tile"]')
    // Goods drawn twice would give 8 tiles here.
    await expect(tiles).toHaveCount(4)
    await tiles.nth(2).click()
    await expect(page).toHaveURL(/#\/goods\/201$/)
  })

  test('a topic without related goods shows no "关联服饰"', async ({ page, open }) => {
    await open('/category/102')
    // A count of 0 is already true on a page that is still loading, so the title is awaited first.
    await expect(page.locator('[data-test="topic-title"]')).toHaveText('穿搭专题2')
    await expect(page.locator('[data-test="topic-goods"]')).toHaveCount(0)
  })

  test('sharing a topic in each host', async ({ page, open, host, calls }) => {
    await open('/category/101')
    await expect(page.locator('[data-test="topic-title"]')).toHaveText('穿搭专题1')
    // The start is left open because the server's port can differ between workers. In WeChat the
    // page itself is at "/webapp/?#/category/101", which does not match: the shared link must have
    // "/#" without the question mark.
    const link = /\/#\/category\/101$/
    if (host === 'wechat') {
      // WeChat takes its share data ahead of time, so the calls are expected before any tap.
      await expect.poll(async () => (await calls('wx.onMenuShareAppMessage')).length).toBe(1)
      const [chat] = (await calls('wx.onMenuShareAppMessage')).map((c) => c.args[0] as Record<string, string>)
      const [line] = (await calls('wx.onMenuShareTimeline')).map((c) => c.args[0] as Record<string, string>)
      expect(chat).toMatchObject({ title: '穿搭专题1', desc: '专题1的简介', type: 'link', imgUrl: '/__mock/img/topic-1.png' })
      expect(chat.link).toMatch(link)
      expect(line).toMatchObject({ title: '穿搭专题1', imgUrl: '/__mock/img/topic-1.png' })
      // In WeChat a tap only shows a hint pointing to the menu in the corner.
      await page.locator('[data-test="topic-share"]').click()
      await expect(page.getByText('请通过右上角按钮分享')).toBeVisible()
    } else if (host === 'app') {
      await page.locator('[data-test="topic-share"]').click()
      await expect.poll(async () => (await calls('plus.share.send')).length).toBe(1)
      // The message is the second argument of `plus.share.send`, whereas the WeChat calls above
      // take a single object.
      const message = (await calls('plus.share.send'))[0].args[1] as Record<string, unknown>
      expect(message).toMatchObject({ title: '穿搭专题1', content: '专题1的简介', thumbs: ['/__mock/img/topic-1.png'] })
      expect(String(message.href)).toMatch(link)
    } else {
      await page.locator('[data-test="topic-share"]').click()
      // In a plain browser the button is there, but a tap opens no dialog.
      await expect(page.locator('.van-dialog')).toHaveCount(0)
      expect(await calls()).toEqual([])
    }
  })
})

test.describe('weekly issue', () => {
  test('shows the introduction and each section; a section without goods has no tile; a tile opens its goods', async ({ page, open }) => {
    await open('/weekly/301')
    await expect(page).toHaveTitle('栖裳周刊第1期')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('栖裳周刊第1期')
    await expect(page.locator('[data-test="weekly-content"]')).toContainText('周刊第1期导语')
    const sections = page.locator('[data-test="weekly-section"]')
    await expect(sections).toHaveCount(3)
    await expect(sections.nth(2)).toContainText('栖裳推荐')
    // The section's text was awaited just above, so the missing tiles are not merely late.
    await expect(sections.nth(2).locator('[data-test="weekly-goods"]')).toHaveCount(0)
    await expect(sections.nth(0).locator('[data-test="weekly-goods"]')).toHaveCount(2)
    // A click on a locator without `nth` fails if it matches several elements, so this also
    // requires exactly one tile in the second section.
    await sections.nth(1).locator('[data-test="weekly-goods"]').click()
    await expect(page).toHaveURL(/#\/goods\/301$/)
  })

  test('sharing an issue in each host', async ({ page, open, host, calls }) => {
    await open('/weekly/302')
    await expect(page.locator('[data-test="weekly-content"]')).toContainText('周刊第2期导语')
    const share = page.locator('[data-test="weekly-share"]')
    // Unlike a topic, an issue has no share button at all in a plain browser, so there is nothing
    // further to tap.
    if (host === 'browser') {
      await expect(share).toHaveCount(0)
      return
    }
    if (host === 'wechat') {
      await expect.poll(async () => (await calls('wx.onMenuShareTimeline')).length).toBe(1)
      // Read without waiting once the timeline call is seen, so both registrations must have been
      // made by then. The topic test waits for the other one of the pair.
      const chat = (await calls('wx.onMenuShareAppMessage'))[0].args[0] as Record<string, string>
      expect(chat).toMatchObject({ title: '栖裳周刊第2期', desc: '本周主题2', imgUrl: '/__mock/img/weekly-2.png', type: 'link' })
      expect(chat.link).toMatch(/\/#\/weekly\/302$/)
      await share.click()
      await expect(page.getByText('请通过右上角按钮分享')).toBeVisible()
    } else {
      await share.click()
      await expect.poll(async () => (await calls('plus.share.send')).length).toBe(1)
      const message = (await calls('plus.share.send'))[0].args[1] as Record<string, unknown>
      expect(message).toMatchObject({ title: '栖裳周刊第2期', content: '本周主题2', thumbs: ['/__mock/img/weekly-2.png'] })
      expect(String(message.href)).toMatch(/\/#\/weekly\/302$/)
    }
  })
})

test.describe('search', () => {
  test('a hot keyword fills the box and searches; a garment ("poor") shows no description and opens the rental detail', async ({
    page,
    open,
  }) => {
    await open('/search')
    await expect(page.getByText('热门关键词')).toBeVisible()
    await page.locator('[data-test="search-word"]').first().click()
    await expect(page.locator('[data-test="search-box"]')).toHaveValue('连衣裙')
    const results = page.locator('[data-test="search-result"]')
    await expect(results.first()).toContainText('设计师连衣裙1租衣')
    await expect(page.locator('[data-test="search-hot"]')).toHaveCount(0)
    // The first result is already drawn, so its description is really absent.
    await expect(results.first().locator('[data-test="search-desc"]')).toHaveCount(0)
    await results.first().click()
    // The kind of result decides the route: this garment opens under "/rent/", the scarf in the
    // next test under "/goods/".
    await expect(page).toHaveURL(/#\/rent\/301$/)
  })

  test('typed text searches by "搜索"; nothing found shows the empty text; clearing brings the keywords back', async ({
    page,
    open,
    mock,
  }) => {
    await open('/search')
    await expect(page.locator('[data-test="search-word"]')).toHaveText(['连衣裙', '真丝', '通勤', '度假', '开衫'])
    const box = page.locator('[data-test="search-box"]')
    await box.fill('围巾')
    // Typing alone hides the keywords, before any search is sent.
    await expect(page.locator('[data-test="search-hot"]')).toHaveCount(0)
    // Enter is pressed as well as the button, yet the log below holds a single search for this
    // word: only the button sends it.
    await box.press('Enter')
    await page.locator('[data-test="search-go"]').click()
    await expect(page.locator('[data-test="search-result"]')).toHaveCount(1)
    await expect(page.locator('[data-test="search-desc"]')).toHaveText('真丝围巾的简介')
    // The keyword request has an action but no title, so it maps to "getHot"; a search maps to its
    // title.
    expect((await mock.requests('/api/tool/fullSearch')).map((b) => b.title ?? b.action)).toEqual(['getHot', '围巾'])
    await page.locator('[data-test="search-result"]').click()
    await expect(page).toHaveURL(/#\/goods\/101$/)
    await page.goBack()
    await box.fill('没有这个')
    await page.locator('[data-test="search-go"]').click()
    await expect(page.getByText('没有内容,换个词试试吧')).toBeVisible()
    // Emptying the box is enough to leave the empty result; no button is tapped.
    await box.fill('')
    await expect(page.getByText('没有内容,换个词试试吧')).toHaveCount(0)
    await expect(page.getByText('热门关键词')).toBeVisible()
  })

  test('an empty box sends nothing', async ({ page, open, mock }) => {
    await open('/search')
    await expect(page.locator('[data-test="search-word"]').first()).toBeVisible()
    await page.locator('[data-test="search-go"]').click()
    await expect(page.getByText('请输入搜索内容')).toBeVisible()
    // The one request is the load of the hot keywords, which the wait for the first word puts in
    // the log before the tap.
    expect(await mock.requests('/api/tool/fullSearch')).toHaveLength(1)
  })
})
