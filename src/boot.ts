// The page's script: the first step (platform reads and the first calls) before the app is evaluated.
import { startEarly } from './early'
import { linkAppCode, prepareFirstFrame } from './first-frame/fill'

// The entry screen's first frame, filled by the first replies and shown once those that lay it out are in.
const early = startEarly(prepareFirstFrame())
const painted = early?.painted ?? Promise.resolve()
// The app's code and styles are fetched once the frame has been painted: the handling of their answers
// would otherwise stand in front of the page's first script, between the first replies and before the
// frame's layout.
const linked = painted.then(() => linkAppCode())
// The app waits for the protected store before it shows a screen anyway; evaluated after it has opened
// and the first frame is painted, neither the store's few steps nor the feed's drawing are held up
// behind the app's long first task.
void Promise.all([early?.web.opened, linked]).then(() => import('./main'))
