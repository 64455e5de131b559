// Build step: the entry screen's styles that the first frame's markup uses, for its shadow tree. The page
// then links no stylesheet before the frame shows: their answers would stand in front of the page's
// parse and its first script, and a rule that matches nothing in the frame is only matching work.
import postcss, { type ChildNode, type Container, type Rule } from 'postcss'
import { Window } from 'happy-dom'

// The page's own roots: in the shadow tree they are its host, whose values the content inherits.
const PAGE_ROOT = /^(?::root|html|body)+(?=$|[\s>+~])/
const PAGE_ROOT_COMPOUND = /^(?::root|html|body)+[^\s>+~]/
// States and parts of an element: a rule for them is kept when the element itself is in the frame.
const PSEUDO = /::?[a-zA-Z-]+(\((?:[^()]|\([^()]*\))*\))?/g

/** The selector for the shadow tree, or null for one about a state of the page's root itself. */
function inShadow(selector: string): string | null {
  const s = selector.trim()
  if (PAGE_ROOT.test(s)) return s.replace(PAGE_ROOT, ':host')
  return PAGE_ROOT_COMPOUND.test(s) ? null : s
}

function matches(doc: Document, selector: string): boolean {
  if (selector.startsWith(':host')) {
    const inner = selector
      .slice(':host'.length)
      .trim()
      .replace(/^[>+~]\s*/, '')
    if (!inner) return true
    selector = inner
  }
  const plain = selector.replace(PSEUDO, '').trim()
  if (!plain || /[>+~]$/.test(plain)) return true
  try {
    return doc.querySelector(plain) !== null
  } catch {
    // A selector this cannot read is kept: a rule too many costs less than a frame drawn wrong.
    return true
  }
}

function prune(doc: Document, node: Container): void {
  for (const child of [...(node.nodes ?? [])] as ChildNode[]) {
    if (child.type === 'rule') {
      const rule = child as Rule
      const kept = rule.selectors.map(inShadow).filter((s): s is string => s !== null && matches(doc, s))
      if (kept.length) rule.selectors = [...new Set(kept)]
      else rule.remove()
    } else if (child.type === 'atrule') {
      if (['media', 'supports', 'layer', 'container'].includes(child.name) && child.nodes) {
        prune(doc, child)
        if (!child.nodes.length) child.remove()
      } else if (child.name === 'charset' || child.name === 'import') child.remove()
      // Fonts, keyframes and properties stay: nothing is loaded or run unless a kept rule names them.
    } else if (child.type === 'comment') child.remove()
  }
}

/** The rules of `sheets` that apply to some element of `markup`, in their order, for a shadow tree. */
export function frameStyles(sheets: readonly string[], markup: readonly string[]): string {
  const window = new Window()
  try {
    const doc = window.document as unknown as Document
    doc.body.innerHTML = markup.join('')
    return sheets
      .map((css) => {
        const root = postcss.parse(css)
        prune(doc, root)
        return root.toString().trim()
      })
      .filter(Boolean)
      .join('\n')
  } finally {
    void window.happyDOM.close()
  }
}
