// The page's script: the first step (platform reads and the first calls) before the app is evaluated.
import { startEarly } from './early'
import { prepareFirstFrame } from './first-frame/fill'

// The entry screen's first frame, filled by the first replies and shown once those that lay it out are in.
const early = startEarly(prepareFirstFrame())
// The app's code, asked for from the page's head, runs once it no longer stands in the way of the frame.
void (early?.appReady ?? Promise.resolve()).then(() => import('./main'))
