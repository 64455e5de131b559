// The replies the details screen reads: the game, its server entries and its trade entries.

export interface GameRecord {
  id?: number | string
  name?: string
  icon?: string
  video_url?: string
  player_count?: number | string
  package_size?: string
  coupon_count?: number | string
  coupon_sum?: number | string
  gift_count?: number | string
  active_url?: string
  images?: string[]
  describe?: string
  summary?: string
  recommend_game_list?: { id: number | string; icon: string; name: string }[]
  tags?: { name: string }[]
  game_terminal?: number | string
  edition?: number | string
  package_name?: string
  download_link?: string
  h5_enter_url?: string
  [k: string]: unknown
}

export interface ServerEntry {
  time: string
  name: string
  opened: number | string
  open_time: number | string
}

export interface TradeEntry {
  icon: string
  discount: number | string
  name: string
  shelf_time: string
  sell_price: string | number
  tran_id: number | string
}
