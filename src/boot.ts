// The page's script: the first step (platform reads and the first calls) before the app is evaluated.
import { startEarly } from './early'
import { askForAppCode, prepareFirstFrame } from './first-frame/fill'

// The entry screen's first frame, filled by the first replies and shown once those that lay it out are in.
const early = startEarly(prepareFirstFrame())
// The app's code and styles are asked for as the first calls go out: beside them, not in front of them
// (a browser opens only a few connections to one host, and the calls must not queue behind the code).
// They are fetched and compiled now, and run only once they no longer stand in the way of the frame.
void (early?.calls ?? Promise.resolve()).then(() => askForAppCode())
void (early?.appReady ?? Promise.resolve()).then(() => import('./main'))
