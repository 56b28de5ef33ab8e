// Records the server answers and the client shares between screens.
export interface UserExt {
  cashing_money: number | string
  freeze_money: number | string
  cashed_money: number | string
  total_money: number | string
  points_num: number
}

export interface UserInfo {
  id: number
  nickname: string
  headimg: string
  phone: string
  pid: number
  is_distributor: number
  distributor_text: string
  is_super: number
  super_text: string
  super_time: number
  super_timeout: number
  is_rent: number
  rent_limit: number
  rentPlaceNum: number
  idcard?: string
  idcard_img?: string
  real_name?: string
  idcard_validate?: number
  ext?: UserExt
}
