// The sandbox's game catalogue: a fixed list of realistic games, with times relative to the sandbox clock.
// Other areas build their replies on it; change it only by adding.

export interface SeedTag {
  name: string
}

export interface SeedServer {
  name: string
  /** Display text of the opening time, as the platform sends it. */
  time: string
}

/** Edition kinds: 1 GM, 7 0.05折, 2 0.01折, 4 BT, 8 other; a name's edition label says the same. */
export type EditionType = 1 | 2 | 4 | 7 | 8

export interface Game {
  id: number
  /** Full name, possibly ending in an edition label in parentheses. */
  name: string
  /** Path relative to the sandbox origin; `gameOut` makes it absolute. */
  icon: string
  /** Below 10 means discounted ("N折"). */
  discount: number
  tags: SeedTag[]
  server?: SeedServer
  /** Text of the first server's opening, new games only. */
  first_server_time?: string
  /** Seconds since the epoch: the first server's opening. */
  open_time: number
  player_count: number
  package_name: string
  edition_type: EditionType
  /** Edition tid and genre ids (see GENRES). */
  category: number[]
  /** Genre text, e.g. "角色扮演". */
  type: string
  /** Genre words, e.g. "角色 | 仙侠". */
  types: string
  /** Package size text, e.g. "523.4M". */
  size: string
  intro: string
  /** Paths relative to the sandbox origin. */
  screenshots: string[]
  /** A new game (listed by game/new_list). */
  is_new: boolean
  /** Sales and download weights for the ranking boards. */
  sales: number
  downloads: number
}

/** Genres a game may belong to (category ids beside the edition tids 1, 2, 4, 7, 8). */
export const GENRES: readonly { id: number; name: string }[] = [
  { id: 11, name: '角色' },
  { id: 12, name: '传奇' },
  { id: 13, name: '仙侠' },
  { id: 14, name: '卡牌' },
  { id: 15, name: '策略' },
  { id: 16, name: '三国' },
  { id: 17, name: '动作' },
  { id: 18, name: '休闲' },
]

/** Edition kinds as the catalogue names them. */
export const EDITIONS: readonly { tid: EditionType; title: string }[] = [
  { tid: 1, title: 'GM版' },
  { tid: 7, title: '0.05折版' },
  { tid: 2, title: '0.01折版' },
  { tid: 4, title: 'BT版' },
  { tid: 8, title: '其他' },
]

// [id, name, pinyin, discount, edition, genre, tags, server opening (hours from now) or null, new-game opening
//  (hours from now) or null, players]
type Row = [
  number,
  string,
  string,
  number,
  EditionType,
  number,
  string[],
  number | null,
  number | null,
  number,
]

const ROWS: Row[] = [
  [55855, '星河战纪（0.01折版）', 'xinghezhanji', 0.01, 2, 11, ['角色', '科幻'], 2, null, 98231],
  [55951, '九州仙缘（GM版）', 'jiuzhouxianyuan', 1, 1, 13, ['仙侠', 'GM'], -3, null, 87310],
  [56001, '龙城霸业（0.05折版）', 'longchengbaye', 0.05, 7, 12, ['传奇', '打金'], 5, null, 76502],
  [56002, '剑影江湖', 'jianyingjianghu', 9.9, 8, 17, ['武侠', '动作'], 26, null, 65120],
  [56003, '三国群英传说(BT版)', 'sanguoqunying', 3, 4, 16, ['三国', '策略'], -20, null, 59833],
  [56004, '萌宠大冒险', 'mengchongdamaoxian', 10, 8, 18, ['休闲'], null, null, 12004],
  [56005, '山海异闻录（0.01折版）', 'shanhaiyiwenlu', 0.01, 2, 13, ['仙侠', '神话'], 1, null, 54321],
  [56006, '永恒之刃', 'yonghengzhiren', 12, 8, 17, ['动作', '魔幻'], -48, null, 43210],
  [56007, '霸刀传奇（GM版）', 'badaochuanqi', 2, 1, 12, ['传奇', '复古'], 30, null, 41876],
  [56008, '卡牌三国志(BT版)', 'kapaisanguozhi', 5, 4, 14, ['卡牌', '三国'], null, null, 39021],
  [56009, '神域之门（0.05折版）', 'shenyuzhimen', 0.05, 7, 11, ['魔幻', '角色'], -2, null, 37654],
  [56010, '仙剑奇缘', 'xianjianqiyuan', 9.9, 8, 13, ['仙侠'], 8, null, 35512],
  [56011, '战神觉醒（0.01折版）', 'zhanshenjuexing', 0.01, 2, 17, ['动作', '热血'], 50, null, 33109],
  [56012, '铁血征途', 'tiexuezhengtu', 10, 8, 15, ['策略', '国战'], -6, null, 30876],
  [56013, '蜀山剑侠传（GM版）', 'shushanjianxia', 1, 1, 13, ['仙侠', 'GM'], 3, null, 28760],
  [56014, '魔域迷城(BT版)', 'moyumicheng', 4.5, 4, 11, ['魔幻'], null, null, 26431],
  [56015, '海岛物语', 'haidaowuyu', 12, 8, 18, ['休闲', '模拟'], null, null, 24312],
  [56016, '傲世苍穹（0.01折版）', 'aoshicangqiong', 0.01, 2, 13, ['仙侠', '修真'], 12, null, 22210],
  [56017, '赤壁风云（0.05折版）', 'chibifengyun', 0.05, 7, 16, ['三国', '策略'], -1, null, 20987],
  [56018, '封神榜单', 'fengshenbangdan', 6.5, 8, 14, ['卡牌', '神话'], 70, null, 19876],
  [56019, '热血沙城（GM版）', 'rexueshacheng', 1, 1, 12, ['传奇', '攻沙'], -30, null, 18765],
  [56020, '天际猎人', 'tianjilieren', 10, 8, 17, ['射击', '动作'], null, null, 17654],
  [56021, '凡人修真（0.01折版）', 'fanrenxiuzhen', 0.01, 2, 13, ['修真'], 4, null, 16543],
  [56022, '王者征程(BT版)', 'wangzhezhengcheng', 2.5, 4, 15, ['策略'], 22, null, 15432],
  [56023, '幻灵契约', 'huanlingqiyue', 9.9, 8, 14, ['卡牌', '二次元'], null, null, 14321],
  [56024, '灵域神话（0.05折版）', 'lingyushenhua', 0.05, 7, 11, ['角色', '神话'], 9, null, 13210],
  [56025, '烈焰屠龙（GM版）', 'lieyantulong', 1, 1, 12, ['传奇', '屠龙'], -10, null, 12109],
  // New games: opening in the past and in the future.
  [56101, '星辰变（0.01折版）', 'xingchenbian', 0.01, 2, 13, ['仙侠', '新游'], null, -26, 8421],
  [56102, '荒古遗尘', 'huangguyichen', 9.9, 8, 11, ['角色', '新游'], 6, -2, 7310],
  [56103, '剑舞九天（GM版）', 'jianwujiutian', 1, 1, 13, ['仙侠', 'GM'], null, 3, 6209],
  [56104, '逐鹿天下(BT版)', 'zhulutianxia', 3.5, 4, 16, ['三国', '新游'], 27, 27, 5108],
  [56105, '末日方舟', 'morifangzhou', 12, 8, 15, ['策略', '末日'], null, 20, 4007],
  [56106, '天命神将（0.05折版）', 'tianmingshenjiang', 0.05, 7, 14, ['卡牌', '新游'], null, 50, 3906],
  [56107, '云梦仙踪', 'yunmengxianzong', 10, 8, 13, ['仙侠'], 75, 75, 2805],
  [56108, '猎魔战记（0.01折版）', 'liemozhanji', 0.01, 2, 17, ['动作', '新游'], null, -49, 2704],
  [56109, '幻想小镇', 'huanxiangxiaozhen', 8, 8, 18, ['休闲', '模拟'], null, 98, 1603],
  [56110, '苍穹之战（GM版）', 'cangqiongzhizhan', 1, 1, 11, ['角色', 'GM'], null, -74, 1502],
  [56111, '群雄逐鹿', 'qunxiongzhulu', 9.9, 8, 16, ['三国'], null, 122, 1401],
  [56112, '火线突击(BT版)', 'huoxiantuji', 4, 4, 17, ['射击'], null, -97, 1300],
]

const INTROS: Record<number, string> = {
  11: '宏大的世界观与自由的职业成长，组队挑战副本，与好友并肩作战。',
  12: '经典复古玩法，热血攻沙，装备全靠打，散人也能称霸一方。',
  13: '御剑飞行，修仙问道，海量法宝与灵宠陪你踏上仙途。',
  14: '收集上百名武将卡牌，自由搭配阵容，策略制胜。',
  15: '运筹帷幄，攻城略地，与盟友共同征战天下。',
  16: '重温三国烽烟，招募名将，逐鹿中原。',
  17: '爽快连招与华丽技能，打击感十足的动作体验。',
  18: '轻松休闲，随时随地来一局，解压又有趣。',
}

const pad = (n: number) => (n < 10 ? '0' : '') + n

/** "12-24 10:00" in the sandbox's local time. */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Opening times fall on the hour, so texts and stamps read like a real table. */
function onHour(now: number, hours: number): number {
  const h = 3600_000
  return Math.floor(now / h) * h + hours * h
}

/** The catalogue as it stands at sandbox time `now` (milliseconds). */
export function seedGames(now: number): Game[] {
  return ROWS.map(([id, name, py, discount, edition, genre, tags, serverH, newH, players], i) => {
    const openMs = onHour(now, newH ?? serverH ?? -(24 * 30 + i))
    const g: Game = {
      id,
      name,
      icon: `media/icon/${id}.svg`,
      discount,
      tags: tags.map((t) => ({ name: t })),
      open_time: Math.floor(openMs / 1000),
      player_count: players,
      package_name: `com.vondrel.game.${py}`,
      edition_type: edition,
      category: [edition, genre],
      type: GENRES.find((x) => x.id === genre)!.name,
      types: tags.join(' | '),
      size: `${(120 + ((id * 37) % 900)).toFixed(0)}.${id % 10}M`,
      intro: INTROS[genre] ?? '',
      screenshots: [1, 2, 3].map((n) => `media/shot/${id}-${n}.svg`),
      is_new: newH !== null,
      sales: (id * 7919) % 10007,
      downloads: (id * 104729) % 20011,
    }
    if (serverH !== null) {
      const ms = onHour(now, serverH)
      g.server = { name: `S${1 + ((id + 3) % 9)}区`, time: timeText(ms) }
    }
    if (newH !== null) g.first_server_time = `${timeText(openMs)} 首发`
    return g
  })
}

/** A game as the API sends it: picture paths made absolute against the sandbox origin. */
export function gameOut(game: Game, origin: string): Game {
  const out: Game = {
    ...game,
    tags: game.tags.map((t) => ({ ...t })),
    icon: origin + game.icon,
    screenshots: game.screenshots.map((s) => origin + s),
  }
  if (game.server) out.server = { ...game.server }
  return out
}
