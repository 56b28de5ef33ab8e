/*
 * Checks the address book at two levels: the pure helpers that turn a record into an area code, a
 * display line and a form and back, and the editor screen that relies on them. The chosen address
 * lives in sessionStorage under "select_address", so the groups that touch it clear that storage
 * before each case. writeSelected puts a record there, and syncSelected then compares it with the
 * current book by id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { areaList } from '@vant/area-data'
import { address } from '@/platform/api'
import AddressScreen from '@/view/user/address.vue'
import { mountScreen } from './helpers/mountScreen'
import {
  addressLine,
  areaCodeOf,
  blankField,
  fromForm,
  syncSelected,
  toForm,
  writeSelected,
  type BookAddress,
} from '@/domain/account/addressBook'
import { transient } from '@/platform/storage'

// The editor loads the book through this call, so each screen case sets its answer before
// mounting.
vi.mock('@/platform/api', () => ({ address: vi.fn() }))

/**
 * A complete record with an empty `address` and the default flag set; cases spread it and change
 * only the fields they are about.
 */
const HOME: BookAddress = {
  id: 11,
  name: '林小栖',
  tel: '13800138000',
  province: '海南省',
  city: '海口市',
  county: '龙华区',
  address_detail: '滨海大道 8 号',
  address: '',
  is_default: 1,
}

describe('address book helpers', () => {
  // The code falls back to the deepest level that matched: 吉林市 has no 朝阳区, so the city's 220200 is
  // returned, and an empty city leaves the province's 460000. An unknown province gives '' even
  // when the city and county names are real.
  it.each([
    [{ province: '海南省', city: '海口市', county: '龙华区' }, '460106'],
    [{ province: '北京市', city: '北京市', county: '朝阳区' }, '110105'],
    // a county name that exists in another city is matched inside the chosen city only
    [{ province: '吉林省', city: '吉林市', county: '朝阳区' }, '220200'],
    [{ province: '海南省', city: '', county: '' }, '460000'],
    [{ province: '火星', city: '海口市', county: '龙华区' }, ''],
  ])('area code of %j is %s', (a, code) => {
    expect(areaCodeOf(areaList, a)).toBe(code)
  })

  it('the line shows `address` only when there is no detail', () => {
    expect(addressLine(HOME)).toBe('海南省海口市龙华区滨海大道 8 号')
    expect(addressLine({ ...HOME, address_detail: '', address: '国贸路' })).toBe('海南省海口市龙华区国贸路')
  })

  it('a stored address round-trips through the form', () => {
    const form = toForm(areaList, HOME)
    expect(form).toMatchObject({ areaCode: '460106', addressDetail: '滨海大道 8 号', isDefault: true })
    // The spaces around the name are trimmed on the way back, and toEqual also shows that the id
    // and default flag are not part of what the form yields.
    expect(fromForm({ ...form, name: ' 林小栖 ' })).toEqual({
      name: '林小栖',
      tel: '13800138000',
      province: '海南省',
      city: '海口市',
      county: '龙华区',
      address_detail: '滨海大道 8 号',
    })
  })
})

describe('the chosen address follows the book', () => {
  beforeEach(() => sessionStorage.clear())

  it('is written with exactly the shared fields', () => {
    writeSelected(HOME)
    // toEqual rather than toMatchObject, so a leaked is_default would fail here.
    expect(transient.getJSON('select_address')).toEqual({
      id: 11,
      name: '林小栖',
      tel: '13800138000',
      province: '海南省',
      city: '海口市',
      county: '龙华区',
      address_detail: '滨海大道 8 号',
      address: '',
    })
  })

  it('takes the edited record, and is dropped when removed from the book', () => {
    writeSelected(HOME)
    syncSelected([{ ...HOME, name: '林大栖', address_detail: '国兴大道 1 号' }])
    expect(transient.getJSON<BookAddress>('select_address')).toMatchObject({ name: '林大栖', address_detail: '国兴大道 1 号' })
    // The book now holds only id 12 while 11 is stored; the otherwise equal fields do not count as
    // a match.
    syncSelected([{ ...HOME, id: 12 }])
    expect(transient.get('select_address')).toBeNull()
  })

  it('leaves nothing behind when nothing was chosen', () => {
    syncSelected([HOME])
    expect(transient.get('select_address')).toBeNull()
  })
})

describe('the address editor', () => {
  beforeEach(() => sessionStorage.clear())

  it.each([
    ['a new address opens with no region', '/address?edit=new', ''],
    ['an edited address shows its own region', '/address?edit=11', '海南省/海口市/龙华区'],
  ])('%s', async (_name, at, region) => {
    vi.mocked(address).mockResolvedValue({ code: 1, msg: '', data: [HOME] } as never)
    const { wrapper, settle } = await mountScreen(AddressScreen, at)
    await settle()
    const fields = wrapper.findAll('[data-test="address-edit"] .van-field input')
    // Guards the index below: the region is the third input, after two others.
    expect(fields.length).toBeGreaterThan(2)
    expect((fields[2]!.element as HTMLInputElement).value).toBe(region)
    wrapper.unmount()
  })
})

describe('the editor refuses blank required text', () => {
  it.each([
    ['name', '   ', '请填写姓名'],
    ['name', '\u3000', '请填写姓名'],
    ['name', '', '请填写姓名'],
    ['addressDetail', ' \t ', '请填写详细地址'],
    ['name', ' 林小栖 ', undefined],
    ['addressDetail', '滨海大道 8 号', undefined],
    ['tel', '   ', undefined],
  ])('%s %j', (key, value, message) => {
    expect(blankField(key, value)).toBe(message)
  })
})
