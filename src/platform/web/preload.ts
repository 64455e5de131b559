// Pictures the page will show soon, asked for before the element that shows them exists.

/** Starts loading an http(s) picture at high priority; the image element drawn later finds it loaded. */
export function preloadPicture(url: string, doc: Document = document): boolean {
  let protocol: string
  try {
    protocol = new URL(url, doc.baseURI).protocol
  } catch {
    return false
  }
  if (protocol !== 'http:' && protocol !== 'https:') return false
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
  return true
}
