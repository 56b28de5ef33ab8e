// Inside the app every answer is written to the console: secrets in it are masked by their field names.
import { test, expect } from './fixtures'

test('app console: tokens, secrets and identity fields of an answer are masked at any depth', async ({ page, open, mock, host }) => {
  test.skip(host !== 'app', 'the app writes answers to the console')
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await mock.set('/api/ad', {
    lists: [],
    token: 'SECRET-token-1',
    session: { Access_Token: 'SECRET-token-2', app_secret: 'SECRET-secret-3' },
    members: [{ nickname: '小栖', wx_openid: 'SECRET-openid-4', unionId: 'SECRET-unionid-5', bank_card_no: 'SECRET-card-6', real_name: 'SECRET-name-7', idcard: 'SECRET-idcard-8' }],
  })
  await open('/index')
  await expect.poll(() => lines.some((l) => l.includes('小栖'))).toBe(true)
  expect(lines.filter((l) => l.includes('SECRET-'))).toEqual([])
})
