import { test } from './fixtures'
test('i5 look', async ({ page, open, signIn, host }) => {
  test.skip(host !== 'browser')
  await signIn('13800000002')
  const shot = async (n: string) => { await page.waitForTimeout(700); await page.screenshot({ path: `/tmp/i5shots/${n}.png` }) }
  await open('/goods/103?spread=1004'); await page.locator('[data-test="spec-group-0"] [data-test="spec-value"]').first().click(); await shot('detail-top')
  await page.mouse.wheel(0, 600); await shot('detail-bottom')
  await open('/goods/104'); await shot('detail-kill')
  await open('/goods/booking?goods_id=102&goods_list_id=10201'); await page.locator('[data-test="channel-express"]').click(); await shot('booking-express')
  await page.locator('[data-test="coupon-cell"]').click(); await shot('booking-coupons')
  await open('/goods/booking?goods_id=12&goods_list_id=1201'); await page.reload(); await shot('booking-card')
  await open('/order'); await page.reload(); await shot('order-rent')
  await page.getByRole('tab', { name: '购物订单' }).click(); await shot('order-goods')
  await open('/orderDetail?id=5101'); await page.reload(); await shot('detail-goods')
  await open('/orderDetail?id=5001'); await page.reload(); await shot('detail-rent')
  await open('/orderScore?id=90057'); await page.reload(); await shot('score')
})
