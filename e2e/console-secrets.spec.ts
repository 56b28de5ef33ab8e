// Inside the app every answer is written to the console: secrets in it are masked by their field names.
import { test, expect } from './fixtures'

// Each value that must stay hidden begins with SECRET-, so one search over the captured lines
// covers every field whatever its spelling (Access_Token, unionId, bank_card_no) or depth, while
// the nickname has no such mark and may be printed.
test('app console: tokens, secrets and identity fields of an answer are masked at any depth', async ({ page, open, mock, host }) => {
  test.skip(host !== 'app', 'the app writes answers to the console')
  const lines: string[] = []
  // The listener goes on before the screen opens, since lines printed earlier than that would be
  // lost to the check.
  page.on('console', (m) => lines.push(m.text()))
  await mock.set('/api/ad', {
    lists: [],
    token: 'SECRET-token-1',
    session: { Access_Token: 'SECRET-token-2', app_secret: 'SECRET-secret-3' },
    members: [
      {
        nickname: '小栖',
        wx_openid: 'SECRET-openid-4',
        unionId: 'SECRET-unionid-5',
        bank_card_no: 'SECRET-card-6',
        real_name: 'SECRET-name-7',
        idcard: 'SECRET-idcard-8',
      },
    ],
  })
  await open('/index')
  // The nickname is the proof that the answer was printed. Without this wait the empty filter
  // below would also pass when nothing had been logged yet.
  await expect.poll(() => lines.some((l) => l.includes('小栖'))).toBe(true)
  expect(lines.filter((l) => l.includes('SECRET-'))).toEqual([])
})

test('app console: phone numbers and payment signatures of an answer are masked, also inside JSON text', async ({
  page,
  open,
  mock,
  host,
}) => {
  test.skip(host !== 'app', 'the app writes answers to the console')
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  // The pay value is itself a JSON string, so masking by field name has to look inside text too.
  // Its appid and package carry no SECRET- mark and may stay readable.
  await mock.set('/api/ad', {
    lists: [],
    members: [{ nickname: '小栖', mobile: 'SECRET-phone-1', store_tel: 'SECRET-tel-2' }],
    pay: JSON.stringify({ appid: 'wxAPP', noncestr: 'SECRET-nonce-3', sign: 'SECRET-sign-4', package: 'Sign=WXPay' }),
  })
  await open('/index')
  await expect.poll(() => lines.some((l) => l.includes('小栖'))).toBe(true)
  expect(lines.filter((l) => l.includes('SECRET-'))).toEqual([])
})

test('WeChat console: a configured screen shows no signature of the SDK configuration', async ({
  page,
  open,
  mock,
  signIn,
  host,
  calls,
}) => {
  test.skip(host !== 'wechat', 'only WeChat configures its SDK')
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await signIn('13800000001')
  await mock.set('/api/tool/getJsSign', {
    debug: false,
    appId: 'wxTESTPUBID0001',
    timestamp: 1700000000,
    nonceStr: 'SECRET-nonce-1',
    signature: 'SECRET-signature-2',
  })
  await open('/user/profile')
  await expect.poll(async () => (await calls('wx.config')).length).toBe(1)
  // The app id in the console shows that the configuration was logged, so the missing signature
  // below means masking and not silence.
  expect(lines.some((l) => l.includes('wxTESTPUBID0001'))).toBe(true)
  expect(lines.filter((l) => l.includes('SECRET-'))).toEqual([])
})
