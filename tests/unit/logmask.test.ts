/*
 * Checks that secrets are masked in values on their way to the log. Masking goes by field name, in
 * capitals or not, and reaches through nested records and lists. Text is searched too: records
 * kept as JSON text and `name=value` pairs are masked inside. The cases pull in two directions, so
 * that a secret must be gone while ordinary fields with similar names stay readable.
 */
import { describe, expect, it } from 'vitest'
import { maskForLog } from '@/lib/logmask'

/**
 * Searching the whole JSON text finds a leak at any depth. `JSON.stringify` throws on a cycle, so
 * the mask must also cut one for the last test to pass.
 */
const line = (value: unknown): string => JSON.stringify(maskForLog(value))

describe('maskForLog', () => {
  it.each([
    ['token', { token: 'T-1' }],
    ['access token', { access_token: 'T-1' }],
    ['token in capitals', { AccessToken: 'T-1' }],
    ['refresh token', { refresh_token: 'T-1' }],
    ['secret', { app_secret: 'T-1' }],
    ['password', { password: 'T-1' }],
    ['new password', { newPassword: 'T-1' }],
    ['openid', { wx_pub_openid: 'T-1' }],
    ['openid in capitals', { OpenID: 'T-1' }],
    ['unionid', { unionid: 'T-1' }],
    ['ID-card number', { idcard: 'T-1' }],
    ['ID-card photo', { idcard_img: 'T-1' }],
    ['bank card', { bank_card: 'T-1' }],
    ['card number', { cardNo: 'T-1' }],
    ['legal name', { real_name: 'T-1' }],
    ['legal name in capitals', { REAL_NAME: 'T-1' }],
    ['SMS code', { captcha: 'T-1' }],
    ['bank account', { bank_num: 'T-1', bank_username: 'T-1' }],
    ['WeChat return code', { code: 'T-1' }],
    ['deep in records', { code: 1, data: { user: { auth: { token: 'T-1' } } } }],
    ['inside lists', { data: { lists: [{ id: 1 }, { id: 2, access_token: 'T-1' }] } }],
    ['a record under a secret name', { token: { value: 'T-1' } }],
    ['very deep', { a: { b: { c: { d: { e: { f: { g: { h: { token: 'T-1' } } } } } } } } }],
  ])('masks %s', (_name, value) => {
    const text = line(value)
    expect(text).not.toContain('T-1')
    // Without this check a field that was simply dropped would pass as masked.
    expect(text).toContain('***')
  })

  it('leaves other fields readable', () => {
    // `code` is the number 1 here and stays, while the table above has a text `code` masked.
    const value = { code: 1, msg: '成功', data: { id: 7, nickname: '小明', lists: [{ goods_title: '连衣裙' }] } }
    expect(maskForLog(value)).toEqual(value)
  })

  // Phone numbers and payment signatures are matched by whole words of the name, so that neighbours
  // such as `design` or `hotel` stay readable.
  it.each([
    ['phone', true],
    ['user_phone', true],
    ['send_phone', true],
    ['mobile', true],
    ['contactMobile', true],
    ['mobilePhone', true],
    ['tel', true],
    ['store_tel', true],
    ['telNumber', true],
    ['TEL', true],
    ['telephone', true],
    ['sign', true],
    ['paySign', true],
    ['pay_sign', true],
    ['SIGN', true],
    ['signature', true],
    ['jsSignature', true],
    ['nonceStr', true],
    ['noncestr', true],
    ['nonce_str', true],
    ['design', false],
    ['designer', false],
    ['assign', false],
    ['signType', false],
    ['sign_type', false],
    ['signIn', false],
    ['hotel', false],
    ['hotel_name', false],
    ['telescope', false],
    ['intel', false],
    ['is_bind_phone', false],
    ['has_mobile', false],
    ['timestamp', false],
    ['appId', false],
    ['package', false],
  ])('%s is masked: %s', (key, masked) => {
    // The whole record is compared, so the name of a masked field must stay as it was.
    expect(maskForLog({ [key]: 'V-1' })).toEqual({ [key]: masked ? '***' : 'V-1' })
  })

  it('masks records kept as JSON text, and secret pairs of form text', () => {
    // `package` holds a `name=value` pair itself, `prepay_id=P`, which must come through unmasked.
    const pay = { appId: 'wx1', timeStamp: '1', nonceStr: 'N-1', package: 'prepay_id=P', signType: 'MD5', paySign: 'S-1', openid: 'O-1' }
    const text = line({ code: 1, data: JSON.stringify(pay) })
    for (const s of ['N-1', 'S-1', 'O-1']) expect(text).not.toContain(s)
    expect(text).toContain('prepay_id=P')
    expect(maskForLog('appid=wx1&noncestr=N-1&sign=S-1&timestamp=9')).toBe('appid=wx1&noncestr=***&sign=***&timestamp=9')
    // Opens like JSON but does not parse, so the pairs in it must still be found.
    expect(maskForLog('{not json sign=S-1')).toBe('{not json sign=***')
    expect(maskForLog('保存成功')).toBe('保存成功')
  })

  it('keeps empty secrets as they are and does not change the record', () => {
    const value = { token: '', openid: null, data: { password: 'p' } }
    expect(maskForLog(value)).toEqual({ token: '', openid: null, data: { password: '***' } })
    // Looks at the input again after the call: masking has to build a copy, or the caller would go
    // on working with `***`.
    expect(value.data.password).toBe('p')
  })

  it('survives a record that holds itself', () => {
    const value: Record<string, unknown> = { token: 'T-1' }
    value.self = value
    expect(line(value)).not.toContain('T-1')
  })
})
