// Every screen that asks the API, with the query the screen before it would hand over, in groups of about
// equal cost, so they can run side by side. Screens that ask nothing (the download list, the web page, the
// profile, settings, security and about screens, the FAQ, customer service, the trade notes) have no reply
// to bend; a screen here that asks nothing fails.
import { gameAt } from '../../sandbox/api/comments'
import { VIP_CODES } from '../../sandbox/api/welfare/vip'
import type { AppHarness } from '../harness'
import type { FuzzScreen } from './screens'

/** Taps the first control matching `selector` (and holding `label`), when the bent reply left one. */
async function tap(h: AppHarness, el: HTMLElement, selector: string, label?: string): Promise<void> {
  // The label is a substring test on raw textContent, so '发布' would match any button whose text
  // contains it. Without a label the first selector match in document order wins.
  const found = [...el.querySelectorAll<HTMLElement>(selector)].find(
    (b) => label === undefined || (b.textContent ?? '').includes(label),
  )
  // Finding nothing is no error, because a bent reply may have removed the control. A control
  // missing under the real replies still shows up where the entry has `only`: learn() throws when
  // a listed call was never made.
  if (found) await h.click(found)
}

/**
 * Works for textareas as well as inputs, since the selector decides what is found and the cast
 * serves the compiler only. A field that is absent is skipped quietly, as in tap().
 */
async function type(h: AppHarness, el: HTMLElement, selector: string, value: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement>(selector)
  if (!input) return
  input.value = value
  // Assigning `value` from script fires no event, so the screen's listeners would not notice the
  // text without this dispatch.
  input.dispatchEvent(new Event('input'))
  await h.settle()
}

/** Types into the field with that placeholder, then presses the button with that label. */
function form(fields: Record<string, string>, label: string) {
  // Returns an `act` callback, so nothing is looked up until open() has drawn the screen. Keys
  // must equal the placeholders exactly.
  return async (h: AppHarness, el: HTMLElement): Promise<void> => {
    // Awaited one by one in the order the object lists them, so each field has settled before the
    // next is looked up and before the button is pressed.
    for (const [ph, v] of Object.entries(fields)) await type(h, el, `[placeholder="${ph}"]`, v)
    await tap(h, el, 'button', label)
  }
}

/** Types into the fields by selector, ticks the agreement, then presses the button with that label. */
function agreed(fields: Record<string, string>, label: string) {
  // Unlike form(), the keys are whole CSS selectors, which lets fields be found by name or type.
  // The agreement is tapped after typing and before the button.
  return async (h: AppHarness, el: HTMLElement): Promise<void> => {
    for (const [selector, v] of Object.entries(fields)) await type(h, el, selector, v)
    await tap(h, el, '[data-testid="agree"]')
    await tap(h, el, 'button', label)
  }
}

/** Says yes to the next confirmation dialogs. */
function agree(h: AppHarness): void {
  // Answers are queued, not given to an open dialog, so call this before the tap that raises one.
  // Three are pushed so that a flow asking up to three times in a row is still confirmed.
  for (let i = 0; i < 3; i++) h.platform.answers.modal.push({ confirm: true, cancel: false })
}

async function search(h: AppHarness, el: HTMLElement): Promise<void> {
  await type(h, el, 'input[placeholder="请输入游戏名称"]', '仙')
  // Submits by key press instead of a button. The event goes to the first input of the screen, and
  // is skipped if there is none.
  el.querySelector('input')?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await h.settle()
}

/** Every tab of the details screen in turn: its servers, trades and comments. */
async function detailTabs(h: AppHarness, el: HTMLElement): Promise<void> {
  // Counts from 1 because the list is zero-based and index 0 is the first tab, which is not
  // tapped. The tabs are queried afresh on each pass, so a redraw after a click cannot leave a
  // stale element. The loop ends on index 3, the comments tab, which the taps below rely on.
  for (const i of [1, 2, 3]) {
    const tab = el.querySelectorAll<HTMLElement>('.van-tab')[i]
    if (tab) await h.click(tab)
  }
  await tap(h, el, '.cm-like')
  await tap(h, el, 'button', '发表评论')
  // Moves the fake clock on before the textarea is looked up; if it were not there yet, type()
  // would return quietly and the comment would be sent without its text, or not at all.
  await h.advance(100)
  await type(h, el, 'textarea', '好玩')
  await tap(h, el, 'button', '发布')
}

/** Publishes a comment on the comments tab and deletes it again, the player agreeing. */
async function publishAndDelete(h: AppHarness, el: HTMLElement): Promise<void> {
  // Publishing comes first so that the player has a comment of their own to delete, and the clock
  // then runs a second before the delete link is sought.
  await detailTabs(h, el)
  await h.advance(1000)
  // Must precede the tap, so that the answer is waiting when the confirmation opens.
  agree(h)
  await tap(h, el, '.cm-link--del')
}

const GAME = String(gameAt(0))
/**
 * Serves as the whole query of both privilege screens, and is spread into the transfer screen's
 * query with a server_id added.
 */
const GM = { id: '55951', name: '九州仙缘（GM版）', icon: 'http://sandbox.test/media/icon/55951.svg' }

/**
 * Key order matters: screens.test.ts gives group i to the share where i % parts equals part. With
 * 4 parts, share 0 runs groups 0, 4, 8 and 12: home, details, welfare and support. Inserting a
 * group shifts all later ones. `satisfies` checks the entries yet keeps the literal keys, so
 * GROUPS.account stays a known property. Entries repeating a path use `only` to split its calls,
 * and an entry with neither `only` nor `skip` has every call it records bent.
 */
export const GROUPS = {
  home: [
    { path: 'pages/Home', only: ['Home/recommend', 'home', 'update_main_res'] },
    // Nothing shows the start-up call's reply: what it must leave is an app that starts and draws home.
    { path: 'pages/Home', launch: true, only: ['init'] },
  ],
  homeTabs: [
    {
      path: 'pages/Home',
      act: async (h, el) => {
        await tap(h, el, '.vd-home__tabs > button[aria-label="新游"]')
        // nth-child counts from 1, so this is the third button of the tab bar, unlike the
        // zero-based index in detailTabs(). The board is tapped last, after this tab is open.
        await tap(h, el, '.vd-home__tabs > button:nth-child(3)')
        await tap(h, el, '.vd-rank__board', '畅销榜')
      },
      only: ['game/new_list', 'game/rank_list'],
    },
  ],
  homeParts: [
    { path: 'pages/Home', only: ['Home/carouse', 'Home/doubleRecommend', 'Home/specialRecommend'] },
  ],
  catalogue: [
    { path: 'pages/Classify' },
    { path: 'pages/Server' },
    { path: 'pages/GameList', query: { tid: '8', title: '其他' } },
    { path: 'pages/Search', act: search },
  ],
  details: [{ path: 'pages/GameDetails', query: { id: GAME }, only: ['game/get', 'game/get/other'] }],
  detailTabs: [
    {
      path: 'pages/GameDetails',
      query: { id: GAME },
      act: detailTabs,
      only: [
        'game/get/server',
        'game/get/transact',
        'game/get/comment',
        'game/like/comment',
        'game/add/comment',
      ],
    },
    { path: 'pages/GameDetails', query: { id: GAME }, act: publishAndDelete, only: ['game/del/comment'] },
  ],
  account: [
    { path: 'pages/My' },
    { path: 'pages/My', act: (h, el) => tap(h, el, '[data-testid="money"]'), only: ['user/pay_plat_coin'] },
    {
      // A launch token waiting to be handed over, which the player allows.
      path: 'pages/My',
      // Runs on every mount, after open() has stored the demo login, so each run starts with a
      // fresh token and answer. The answer is queued here and not in `act`, which would come only
      // after the screen had drawn.
      prepare: (b) => {
        b.services.store.set('uuid', 'fuzz-token-1')
        b.platform.answers.modal.push({ confirm: true, cancel: false })
      },
      only: ['user/push_user_data'],
    },
    {
      path: 'pages/Login',
      act: agreed(
        { 'input[name="username"]': 'demo2026', 'input[type="password"]': 'demo123456' },
        '立即登录',
      ),
    },
    {
      path: 'pages/Register',
      act: agreed(
        {
          'input[name="username"]': 'player2027',
          'input[name="password"]': 'secret77',
          'input[name="password2"]': 'secret77',
        },
        '立即注册',
      ),
    },
    {
      path: 'pages/PhoneLogin',
      // Written out because the code button has to be tapped between two fields, which agreed()
      // cannot do. Only the call under test is bent, so the other steps still get ordinary replies
      // and the flow can reach the later calls.
      act: async (h, el) => {
        await type(h, el, 'input[name="tel"]', '13800138000')
        await tap(h, el, '[data-testid="code-cd"]')
        await type(h, el, 'input[name="sms_code"]', '123456')
        await tap(h, el, '[data-testid="agree"]')
        await tap(h, el, 'button', '登录/注册')
      },
    },
    {
      path: 'pages/BindMobile',
      // The number goes in before the code is requested, and the code before binding. This flow
      // ticks no agreement.
      act: async (h, el) => {
        await type(h, el, '[placeholder="请输入手机号码"]', '13800138000')
        await tap(h, el, '[data-testid="code-cd"]')
        await type(h, el, '[placeholder="请输入验证码"]', '000000')
        await tap(h, el, 'button', '绑定')
      },
    },
    {
      path: 'pages/ChangePassword',
      act: form({ 请输入新密码: 'abc12345', 请确认新密码: 'abc12345' }, '确认修改'),
    },
    { path: 'pages/ChangeNickname', act: form({ 请输入昵称: '新的昵称' }, '确认修改') },
  ],
  settings: [
    {
      path: 'pages/Certification',
      act: form({ 请输入真实姓名: '张三', 请输入身份证号码: '110105194912310021' }, '提交验证'),
    },
    {
      path: 'pages/Setting/CloseUser',
      act: async (h, el) => {
        await tap(h, el, '[data-testid="agree"]')
        // Queues dialog answers; it is separate from the on-screen "agree" control tapped just
        // above. Both must come before the closing button.
        agree(h)
        await tap(h, el, 'button', '立即注销账号')
      },
    },
    { path: 'pages/MessageList', act: (h, el) => tap(h, el, '[data-testid="message"]') },
    { path: 'pages/activeVip/activeVip', act: (h, el) => tap(h, el, '[data-testid="pay"]') },
    {
      path: 'pages/activeVip/activeVip',
      act: async (h, el) => {
        // This dialog takes text, so the answer carries `content` as well as the confirmation. The
        // entry above covers the screen's payment tap, and `only` keeps this one to the activation
        // call.
        h.platform.answers.modal.push({ confirm: true, cancel: false, content: VIP_CODES.good })
        await tap(h, el, '.vip__act')
      },
      only: ['vip/active_vip'],
    },
    {
      path: 'pages/activeBtVip/activeBtVip',
      act: async (h, el) => {
        await tap(h, el, 'button', '领取福利')
        await tap(h, el, '[data-testid="pay"]')
      },
    },
  ],
  welfare: [
    { path: 'pages/Ticket' },
    {
      path: 'pages/TicketGame',
      query: { id: '56002', title: '游戏' },
      act: (h, el) => tap(h, el, '.tg__btn'),
    },
    {
      path: 'pages/SignIn',
      act: async (h, el) => {
        await tap(h, el, '[data-testid="sign-in"]')
        await tap(h, el, '.si__btn')
      },
    },
    { path: 'pages/RebateList', act: (h, el) => tap(h, el, '[role="tab"]', '返利记录') },
    {
      path: 'pages/RebateApply',
      query: { game_id: '55855', role_id: '5585501' },
      act: (h, el) => tap(h, el, 'button', '提交返利申请'),
    },
    { path: 'pages/GiftBag', query: { id: '56002' }, act: (h, el) => tap(h, el, '.gb__btn') },
    { path: 'pages/RedeemVoucher', act: (h, el) => tap(h, el, 'button', '去兑换') },
  ],
  gm: [
    {
      path: 'pages/GMPrivilege',
      query: GM,
      act: async (h, el) => {
        await tap(h, el, '[data-role="item"]')
        await tap(h, el, 'button', '发放道具')
        await tap(h, el, '.gm__tier-main:last-of-type')
        // The space inside the label is needed, since tap() compares the text without folding
        // whitespace.
        await tap(h, el, 'button', '立即 开通')
      },
    },
  ],
  fugu: [{ path: 'pages/GMPrivilegeFugu', query: GM }],
  transfer: [
    {
      path: 'pages/Transposition',
      query: { ...GM, server_id: '559512' },
      act: async (h, el) => {
        await type(h, el, '.tp__account', 'demo2026')
        for (const role of ['game', 'server']) {
          // One picker answer is queued right before each tap, the game first and then the server.
          h.platform.answers.picker.push(1)
          await tap(h, el, `[data-role="${role}"]`)
        }
        await tap(h, el, '[data-role="tier"]')
        await tap(h, el, 'button', '确认转区')
      },
    },
  ],
  support: [
    {
      path: 'pages/Feedback',
      act: form(
        {
          请输入游戏名称: '龙城霸业',
          请输入游戏区服: 'S1区',
          请输入角色ID: '100861',
          '请详细描述您的问题...': '卡顿',
        },
        '提交问题',
      ),
    },
    { path: 'pages/FeedbackList' },
    { path: 'pages/FeedbackDetails', query: { id: '1' } },
    { path: 'pages/Service' },
  ],
  trade: [
    { path: 'pages/Trade' },
    { path: 'pages/TradeList', query: { id: GAME } },
    { path: 'pages/TradeSearch', act: search },
    {
      path: 'pages/TradeDetails',
      query: { id: '560020' },
      act: async (h, el) => {
        // Queued ahead of the purchase tap, which may ask for confirmation.
        agree(h)
        await tap(h, el, 'button', '立即购买')
      },
    },
    {
      path: 'pages/TradeRecord',
      // Both tabs are chosen before the withdraw control is sought, and tap() then takes the first
      // one listed.
      act: async (h, el) => {
        await tap(h, el, '[role="tab"]', '出售')
        await tap(h, el, '[role="tab"]', '已审核')
        agree(h)
        await tap(h, el, '.tr__withdraw')
      },
    },
  ],
  sell: [
    { path: 'pages/SelectTrumpetSell' },
    {
      path: 'pages/Sell',
      query: { id: '80002' },
      act: async (h, el) => {
        const fields = { title: '满级号', server_name: '双线1区', security_pass: '8866', money: '128.5' }
        for (const [name, v] of Object.entries(fields)) await type(h, el, `input[name="${name}"]`, v)
        // Typed apart from the loop above, whose selector matches input elements only.
        await type(h, el, 'textarea[name="describe"]', '战力120万')
        await tap(h, el, '.vd-code-cd')
        await type(h, el, 'input[name="sms_code"]', '123456')
        // One answer is a list of files, here a single one-byte file named and typed as a PNG. It
        // has to be queued before the add button asks for images, and the picture added before the
        // form is submitted.
        h.platform.answers.images.push([new File([new Uint8Array([1])], 'shot.png', { type: 'image/png' })])
        await tap(h, el, 'button', '添加截图')
        await tap(h, el, 'button', '提交审核')
      },
    },
    { path: 'pages/MyBill' },
    { path: 'pages/Bill' },
    { path: 'pages/BillSearch', query: { keyword: '仙' } },
  ],
} satisfies Record<string, FuzzScreen[]>
