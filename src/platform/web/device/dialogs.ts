// System-looking sheets and screens of the simulated phone, drawn as plain DOM over the app.

export interface AppFace {
  packageName: string
  label: string
}

const FONT = 'font-family:Roboto,"Noto Sans SC",system-ui,sans-serif'
const COLORS = ['#3DDC84', '#4285F4', '#F4B400', '#DB4437', '#7E57C2', '#00ACC1', '#FF7043']

function hue(text: string): string {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0
  return COLORS[h % COLORS.length]
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text !== undefined) e.textContent = text
  return e
}

/** The app's icon as the launcher would draw one without a picture: a tile with its first letter. */
export function appIcon(app: AppFace, px = 48): HTMLElement {
  const icon = el(
    'div',
    `width:${px}px;height:${px}px;border-radius:${px / 4}px;background:${hue(app.packageName)};color:#fff;` +
      `display:flex;align-items:center;justify-content:center;font-size:${px / 2}px;font-weight:600;flex:none`,
    Array.from(app.label)[0] ?? '?',
  )
  icon.setAttribute('aria-hidden', 'true')
  return icon
}

function layer(): HTMLElement {
  const scrim = el(
    'div',
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;' +
      `justify-content:center;${FONT}`,
  )
  scrim.dataset.device = 'system'
  document.body.append(scrim)
  return scrim
}

function sheet(scrim: HTMLElement, label: string): HTMLElement {
  const s = el(
    'div',
    'width:100%;max-width:540px;background:#fff;border-radius:20px 20px 0 0;padding:24px 24px 16px;' +
      'box-sizing:border-box;color:#1f1f1f;box-shadow:0 -2px 12px rgba(0,0,0,.2)',
  )
  s.setAttribute('role', 'dialog')
  s.setAttribute('aria-label', label)
  scrim.append(s)
  return s
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = el(
    'button',
    'border:0;border-radius:20px;padding:10px 22px;font-size:15px;font-weight:500;cursor:pointer;' +
      (primary ? 'background:#0b57d0;color:#fff' : 'background:transparent;color:#0b57d0'),
    text,
  )
  b.type = 'button'
  return b
}

function header(app: AppFace): HTMLElement {
  const row = el('div', 'display:flex;align-items:center;gap:14px;margin-bottom:16px')
  row.append(appIcon(app), el('div', 'font-size:18px;font-weight:500', app.label))
  return row
}

/** A confirm sheet with the app's icon and name; resolves true on the confirming button. */
function confirmSheet(
  app: AppFace,
  dialogLabel: string,
  question: string,
  yes: string,
  no: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    const scrim = layer()
    const s = sheet(scrim, dialogLabel)
    const actions = el('div', 'display:flex;justify-content:flex-end;gap:8px;margin-top:20px')
    const cancel = button(no, false)
    const ok = button(yes, true)
    actions.append(cancel, ok)
    s.append(header(app), el('div', 'font-size:15px;color:#444', question), actions)
    const done = (v: boolean) => {
      scrim.remove()
      resolve(v)
    }
    cancel.onclick = () => done(false)
    ok.onclick = () => done(true)
    scrim.onclick = (e) => e.target === scrim && done(false)
  })
}

export function installSheet(app: AppFace, update = false): Promise<boolean> {
  const question = update ? '要安装此应用的更新吗？' : '要安装此应用吗？'
  return confirmSheet(app, '软件包安装程序', question, '安装', '取消')
}

export function uninstallSheet(app: AppFace): Promise<boolean> {
  return confirmSheet(app, '卸载应用', '要卸载此应用吗？', '确定', '取消')
}

/** The installer's short "installing" state, then gone. */
export function installingSheet(app: AppFace, ms = 500): Promise<void> {
  return new Promise((resolve) => {
    const scrim = layer()
    const s = sheet(scrim, '软件包安装程序')
    s.append(header(app), el('div', 'font-size:15px;color:#444;padding-bottom:8px', '正在安装…'))
    setTimeout(() => {
      scrim.remove()
      resolve()
    }, ms)
  })
}

export function systemMessage(title: string, text: string): Promise<void> {
  return new Promise((resolve) => {
    const scrim = layer()
    scrim.style.alignItems = 'center'
    const box = el(
      'div',
      'width:86%;max-width:340px;background:#fff;border-radius:24px;padding:24px;box-sizing:border-box;color:#1f1f1f',
    )
    box.setAttribute('role', 'alertdialog')
    box.setAttribute('aria-label', title)
    const ok = button('确定', false)
    const actions = el('div', 'display:flex;justify-content:flex-end;margin-top:16px')
    actions.append(ok)
    box.append(
      el('div', 'font-size:20px;margin-bottom:12px', title),
      el('div', 'font-size:14px;color:#444', text),
      actions,
    )
    scrim.append(box)
    ok.onclick = () => {
      scrim.remove()
      resolve()
    }
  })
}

export function systemToast(text: string, ms = 1800): void {
  const t = el(
    'div',
    'position:fixed;left:50%;bottom:96px;transform:translateX(-50%);z-index:100001;background:#303030;color:#fff;' +
      `padding:10px 18px;border-radius:20px;font-size:14px;max-width:80%;text-align:center;${FONT}`,
    text,
  )
  t.setAttribute('role', 'status')
  t.dataset.device = 'toast'
  document.body.append(t)
  setTimeout(() => t.remove(), ms)
}

/** A launched game's first screen, for a moment; a tap goes back to the app at once. */
export function launchScreen(app: AppFace, ms = 1500): Promise<void> {
  return new Promise((resolve) => {
    const s = el(
      'div',
      'position:fixed;inset:0;z-index:100000;background:linear-gradient(160deg,#10131a,#2b3140);color:#fff;' +
        `display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;${FONT}`,
    )
    s.setAttribute('role', 'dialog')
    s.setAttribute('aria-label', `${app.label} 已启动`)
    s.dataset.device = 'launched'
    s.append(appIcon(app, 88), el('div', 'font-size:22px;font-weight:500', app.label))
    s.append(el('div', 'font-size:14px;opacity:.75', '游戏已启动'))
    document.body.append(s)
    let gone = false
    const close = () => {
      if (gone) return
      gone = true
      s.remove()
      resolve()
    }
    s.onclick = close
    setTimeout(close, ms)
  })
}
