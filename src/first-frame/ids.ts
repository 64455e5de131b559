// The page's first frame and the templates the build puts in the page for it.
export const FRAME_ID = 'vd-first-frame'
export const FRAME_TEMPLATE = 'vd-first-frame-html'
export const LIST_TEMPLATE = 'vd-first-frame-list'
export const HEAVY_TEMPLATE = 'vd-first-frame-heavy'
export const CAROUSEL_TEMPLATE = 'vd-first-frame-carousel'
/** The app's styles, linked once the first frame has been painted. */
export const APP_STYLES_TEMPLATE = 'vd-app-styles'
