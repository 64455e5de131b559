/** The app's own picture for one that is missing (a name under the build's base). */
export const PICTURE_PLACEHOLDER = 'static/picture-placeholder.svg'

/**
 * A picture whose address is empty or fails to load shows the app's own placeholder instead of the
 * browser's broken-image mark. One listener for the whole page: load errors do not bubble, so it
 * listens in the capture phase.
 */
export function keepPicturesWhole(doc: Document, placeholder: string): void {
  const href = new URL(placeholder, doc.baseURI).href
  doc.addEventListener(
    'error',
    (e) => {
      const img = e.target
      // The placeholder itself failing is left as it is, or this would never end.
      if (img instanceof HTMLImageElement && img.src !== href) img.src = href
    },
    true,
  )
}
