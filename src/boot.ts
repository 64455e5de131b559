// The page's script: the first step (platform reads and the first calls) before the app is evaluated.
import { startEarly } from './early'
import { askForAppCode, prepareFirstFrame } from './first-frame/fill'

// The app's code is asked for at once, beside the first calls, and evaluated only once it no longer
// stands in the way of the first frame.
askForAppCode()
// The entry screen's first frame, filled by the first replies and shown once those that lay it out are in.
const early = startEarly(prepareFirstFrame())
void (early?.appReady ?? Promise.resolve()).then(() => import('./main'))
