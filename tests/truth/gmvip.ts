// The GM privilege, transfer, membership and rebate screens meeting failed loads.
import type { TruthRow } from '../truth'
import { GM_GAME } from '../gm'

/**
 * Shared by the GM privilege rows, which spread it first and then add their own name, failing
 * calls and texts.
 */
const GM = { screen: 'pages/GMPrivilege', query: GM_GAME, app: { settleRounds: 4 } }
/**
 * The screen comes after the spread so that it replaces GM's; the query and harness options stay
 * the same.
 */
const FUGU = { ...GM, screen: 'pages/GMPrivilegeFugu' }
/**
 * Membership wording that would claim a state not yet loaded. The space in '立即 开通' matches any run
 * of whitespace on the screen, because truthTable collapses runs to one space before comparing.
 */
const NO_STATE = ['暂未开通', '立即 开通', '已开通', 'SVIP免费']

/**
 * Each of the 13 rows runs once per fault kind, four in all, so 52 tests. A row with two failing
 * paths needs one retry click to ask both again, exactly once each. A text may be in `never` and
 * also be or begin `filled`: '已开通' is banned before the retry and required after it, and '立即以'
 * bans any price until '立即以30元续费' may show. An `inert` button that is absent passes; one that is
 * present must be disabled. every-screen.test.ts also reads the screens named here, so dropping a
 * screen's last row leaves it unplaced there.
 */
export const rows: TruthRow[] = [
  {
    ...GM,
    name: 'GM privilege: the tier list',
    fails: ['permission/list'],
    never: [],
    inert: ['发放道具'],
    filled: 'GM体验权限',
  },
  {
    ...GM,
    name: 'GM privilege: the server list',
    fails: ['permission/server_list'],
    never: ['暂无角色', ...NO_STATE],
    inert: ['发放道具', '转区'],
    filled: '双线1服',
  },
  {
    ...GM,
    name: "GM privilege: the tier's items",
    fails: ['permission/item_list'],
    never: [],
    inert: ['发放道具'],
    filled: '元宝',
  },
  {
    ...GM,
    name: "GM privilege: the server's record",
    fails: ['permission/permission_info'],
    never: NO_STATE,
    inert: ['转区'],
    filled: '已开通',
  },
  {
    ...GM,
    name: "GM privilege: the server's roles",
    fails: ['permission/role_list'],
    never: ['暂无角色'],
    inert: ['发放道具'],
    filled: '逍遥子',
  },
  {
    ...GM,
    name: 'GM privilege: tiers and servers at once',
    fails: ['permission/list', 'permission/server_list'],
    never: ['暂无角色', ...NO_STATE],
    inert: ['发放道具', '转区'],
    filled: '逍遥子',
  },
  {
    ...FUGU,
    name: 'simplified GM privilege: tiers and servers',
    fails: ['permission/list', 'permission/server_list'],
    never: ['暂无角色', ...NO_STATE],
    inert: ['发放道具', '转区'],
    filled: '已开通',
  },
  {
    ...FUGU,
    name: "simplified GM privilege: the server's record and roles",
    fails: ['permission/permission_info', 'permission/role_list'],
    never: ['暂无角色', ...NO_STATE],
    inert: ['发放道具', '转区'],
    filled: '逍遥子',
  },
  {
    name: 'privilege transfer: the target games',
    screen: 'pages/Transposition',
    query: { ...GM_GAME, server_id: '559512' },
    fails: ['permission/transfer_game_list'],
    never: [],
    inert: ['确认转区'],
    filled: '选择目标游戏',
  },
  {
    name: 'SVIP membership: the plans',
    screen: 'pages/activeVip/activeVip',
    fails: ['vip/list'],
    never: ['未开通会员', '会员到期时间', '原价￥', '立即以0元开通', '立即以'],
    filled: '立即以30元续费',
  },
  {
    name: 'saving card: the plans',
    screen: 'pages/activeBtVip/activeBtVip',
    fails: ['vip/bt_list'],
    never: ['未开通会员', '原价￥', '立即以0元开通', '立即以'],
    filled: '立即以12元开通',
  },
  {
    name: 'rebate list: the qualifying roles',
    screen: 'pages/RebateList',
    query: { id: '55855' },
    fails: ['rebate/game_list'],
    never: ['暂无可申请返利的角色'],
    filled: '逍遥子',
  },
  {
    name: 'rebate application: the prefilled form',
    screen: 'pages/RebateApply',
    query: { game_id: '55855', role_id: '5585501' },
    fails: ['rebate/get'],
    never: ['￥', '区服名称', '充值日期范围'],
    inert: ['提交返利申请'],
    filled: '星河战纪（0.01折版）',
  },
]
