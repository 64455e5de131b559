// Pictures are named as "/static/…" but the app is served from a relative base, so names are taken
// against the build's base (dist/ in any folder).

/** "/static/011@2x.png" -> "<base>static/011@2x.png"; full addresses pass unchanged. */
export function assetUrl(name: string, base: string = import.meta.env.BASE_URL): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(name) || name.startsWith('//')) return name
  const b = base.endsWith('/') ? base : `${base}/`
  return b + name.replace(/^\/+/, '')
}
