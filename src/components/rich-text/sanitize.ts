// The one sanitising pass for HTML from the API: DOMPurify with only text markup, pictures and plain
// links left, and links kept to addresses a browser may follow.
import DOMPurify from 'dompurify'

const SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i
const SAFE_LINK = /^\s*(?:https?:|mailto:|tel:)/i
const SAFE_PICTURE = /^\s*(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i

/** Relative addresses stay (they name our own origin); of absolute ones only the listed schemes. */
const allowed = (v: string, safe: RegExp) => {
  // Browsers drop these when they read an address, so "java\tscript:" is still a scheme.
  const bare = v.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  return !SCHEME.test(bare) || safe.test(bare)
}

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog', 'template']
const FORBID_ATTR = ['style', 'target', 'srcset', 'formaction', 'action', 'ping']

let purify: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purify) return purify
  purify = DOMPurify()
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      if (href !== null && !allowed(href, SAFE_LINK)) node.removeAttribute('href')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null && !allowed(src, SAFE_PICTURE)) node.removeAttribute('src')
    }
  })
  return purify
}

const escapeText = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Markup safe to put into the page; without a DOM that DOMPurify trusts, the text shown as text. */
export function sanitizeHtml(html: string): string {
  if (html === '') return ''
  const p = instance()
  // DOMPurify hands unsupported environments their input back untouched: never show that.
  if (!p.isSupported) return escapeText(html)
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
