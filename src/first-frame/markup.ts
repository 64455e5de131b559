// The first frame's markup as the page carries it: no Vue comments, no test hooks (the journeys find
// the app's own elements, never the frame's), and each inline style moved into one stylesheet (the page
// policy lets in its <style> blocks by digest, never style attributes).

export interface StaticFrame {
  html: string
  /** Rules for the moved inline styles, under `scope` (a selector, or `:host` inside a shadow tree). */
  css: string
}

const declarations = (style: string) =>
  style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => /^[\w-]+\s*:\s*\S/.test(d))

/** `prefix` keeps the moved styles of two frames of one page apart. */
export function staticFrame(html: string, scope: string, prefix = 's'): StaticFrame {
  const rules: string[] = []
  const out = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sdata-testid="[^"]*"/g, '')
    .replace(/\sstyle="([^"]*)"/g, (_m, style: string) => {
      const kept = declarations(style)
      if (!kept.length) return ''
      const id = `${prefix}${rules.length}`
      // Important, as a style attribute outranks the stylesheets' rules.
      rules.push(`${scope} [data-ff="${id}"]{${kept.map((d) => `${d}!important`).join(';')}}`)
      return ` data-ff="${id}"`
    })
  return { html: out, css: rules.join('\n') }
}
