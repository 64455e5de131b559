// Every screen of the table with the query the screen before it would hand over, in four groups so the
// fuzz files run side by side.
import { gameAt } from '../../sandbox/api/comments'
import type { FuzzScreen } from './screens'

const GAME = gameAt(0)
const GM = { id: '55951', name: '九州仙缘（GM版）', icon: 'http://sandbox.test/media/icon/55951.svg' }

export const GROUPS: Record<'catalogue' | 'account' | 'welfare' | 'trade', FuzzScreen[]> = {
  catalogue: [
    { path: 'pages/Home' },
    { path: 'pages/Classify' },
    { path: 'pages/Server' },
    { path: 'pages/GameList', query: { tid: '8', title: '其他' } },
    { path: 'pages/Search' },
    { path: 'pages/GameDetails', query: { id: GAME } },
    { path: 'pages/DownList' },
    { path: 'pages/WebView', query: { url: 'http://sandbox.test/sandbox-pages/help/index.html', title: '帮助' } },
  ],
  account: [
    { path: 'pages/My' },
    { path: 'pages/Login' },
    { path: 'pages/Register' },
    { path: 'pages/PhoneLogin' },
    { path: 'pages/UserInfo' },
    { path: 'pages/BindMobile' },
    { path: 'pages/ChangePassword' },
    { path: 'pages/ChangeNickname' },
    { path: 'pages/Certification' },
    { path: 'pages/Setting/Setting' },
    { path: 'pages/Setting/CloseUser' },
    { path: 'pages/Setting/AccountSecurity' },
    { path: 'pages/Setting/About' },
    { path: 'pages/MessageList' },
    { path: 'pages/activeVip/activeVip' },
    { path: 'pages/activeBtVip/activeBtVip' },
  ],
  welfare: [
    { path: 'pages/Ticket' },
    { path: 'pages/TicketGame', query: { id: GAME, title: '游戏' } },
    { path: 'pages/SignIn' },
    { path: 'pages/RebateList' },
    { path: 'pages/RebateApply', query: { game_id: '55855', role_id: '5585501' } },
    { path: 'pages/GiftBag', query: { id: GAME } },
    { path: 'pages/RedeemVoucher' },
    { path: 'pages/GMPrivilege', query: GM },
    { path: 'pages/GMPrivilegeFugu', query: GM },
    { path: 'pages/Transposition', query: { ...GM, server_id: '559512' } },
    { path: 'pages/AFQ' },
    { path: 'pages/Feedback' },
    { path: 'pages/FeedbackList' },
    { path: 'pages/FeedbackDetails', query: { id: '1' } },
    { path: 'pages/CustomerService' },
    { path: 'pages/Service' },
  ],
  trade: [
    { path: 'pages/Trade' },
    { path: 'pages/TradeList', query: { id: GAME } },
    { path: 'pages/TradeSearch' },
    { path: 'pages/TradeDetails', query: { id: '560020' } },
    { path: 'pages/TradeDesc' },
    { path: 'pages/TradeRecord' },
    { path: 'pages/SelectTrumpetSell' },
    { path: 'pages/Sell', query: { id: '80002' } },
    { path: 'pages/MyBill' },
    { path: 'pages/Bill' },
    { path: 'pages/BillSearch', query: { keyword: '仙' } },
  ],
}
