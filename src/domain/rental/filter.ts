// The market's filter: sort order, sizes and attribute groups, and the texts the garment list sends.
import type { GoodsListPost } from '@/platform/api/shop'

interface SortChoice {
  title: string
  val: string
}
interface Choice {
  title: string
  select: boolean
}
interface AttrGroup {
  title: string
  val: Choice[]
}
interface FilterObj {
  sortIndex: number
  sort: SortChoice[]
  cloth_size_tmpl: Choice[]
  attr: AttrGroup[]
}

const SORTS: SortChoice[] = [
  { title: '默认', val: 'id desc' },
  { title: '智能推荐', val: 'sort desc' },
  { title: '热度排行', val: 'hits desc' },
  { title: '新品', val: 'create_at desc' },
]
const SIZES = ['XXS', 'XS', 'S', 'M', '均码', 'L', 'XL', 'XL+']
const ATTRS: [string, string[]][] = [
  ['场合', ['时尚OL', '约会小聚', '休闲', '度假', '职场正装', '年会/婚礼', '派对/夜店', '晚宴']],
  ['流行元素', ['条纹', '荷叶边', '镂空', '纱网', '蕾丝', '印花', '露肩', '不规则下摆']],
  ['风格', ['优雅', '休闲', '甜美', '通勤', '韩系', '简约', '小清新', '性感']],
  ['衣服类型', ['全套搭配', '连衣裙', '上衣', '半裙', '裤子', '职业套装', '连体裤', '外套']],
  ['季节', ['春', '夏', '秋', '冬']],
  [
    '颜色',
    [
      '黑色',
      '蓝色',
      '咖啡色',
      '香槟色',
      '灰色',
      '绿色',
      '金属色',
      '裸色',
      '酒红',
      '藏青',
      '橙色',
      '粉色',
      '花色',
      '紫色',
      '红色',
      '米白',
      '黄色',
      '拼色',
      '卡其色',
      '驼色',
    ],
  ],
]

export function freshFilter(): FilterObj {
  return {
    sortIndex: 0,
    sort: SORTS.map((s) => ({ ...s })),
    cloth_size_tmpl: SIZES.map((title) => ({ title, select: false })),
    attr: ATTRS.map(([title, vals]) => ({ title, val: vals.map((v) => ({ title: v, select: false })) })),
  }
}

/**
 * The choices of a stored filter laid over fresh tables: only known entries are taken, so a stored
 * value from an older or damaged copy cannot add sizes, groups or an order of its own.
 */
export function restoreFilter(stored: unknown): FilterObj {
  const f = freshFilter()
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return f
  const s = stored as Partial<FilterObj>
  const i = Number(s.sortIndex)
  if (Number.isInteger(i) && i >= 0 && i < f.sort.length) f.sortIndex = i
  const chosenSizes = new Set(
    (Array.isArray(s.cloth_size_tmpl) ? s.cloth_size_tmpl : []).filter((c) => c && c.select === true).map((c) => c.title),
  )
  for (const c of f.cloth_size_tmpl) c.select = chosenSizes.has(c.title)
  for (const g of Array.isArray(s.attr) ? s.attr : []) {
    const mine = g && f.attr.find((x) => x.title === g.title)
    if (!mine || !Array.isArray(g.val)) continue
    const chosen = new Set(g.val.filter((v) => v && v.select === true).map((v) => v.title))
    for (const v of mine.val) v.select = chosen.has(v.title)
  }
  return f
}

/** Chosen sizes in list order, joined by ",". */
export const dimensionOf = (f: FilterObj): string =>
  f.cloth_size_tmpl
    .filter((c) => c.select)
    .map((c) => c.title)
    .join(',')

/** "group:v1,v2" for each group with a choice, joined by "||". */
export const attrStrOf = (f: FilterObj): string =>
  f.attr
    .map((g) => ({ title: g.title, vals: g.val.filter((v) => v.select).map((v) => v.title) }))
    .filter((g) => g.vals.length > 0)
    .map((g) => g.title + ':' + g.vals.join(','))
    .join('||')

/** The market's request for one page of garments under a filter. */
export const rentPageQuery = (f: FilterObj, page: number): GoodsListPost => ({
  paginate: 1,
  goods_type: 'cloth',
  is_rent: 1,
  dimension: dimensionOf(f),
  attr_str: attrStrOf(f),
  page,
  order: sortValOf(f),
  size: 6,
})

export const sortTitleOf = (f: FilterObj): string => f.sort[f.sortIndex]?.title ?? f.sort[0].title
const sortValOf = (f: FilterObj): string => f.sort[f.sortIndex]?.val ?? f.sort[0].val
