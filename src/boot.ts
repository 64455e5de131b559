// The page's script: the first step (platform reads and the first calls) before the app is evaluated.
import { startEarly } from './early'

const early = startEarly()
// The app waits for the protected store before it shows a screen anyway; evaluated after it has opened,
// the store's few steps are not held up behind the app's long first task.
void (early?.web.opened ?? Promise.resolve()).then(() => import('./main'))
