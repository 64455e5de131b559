// The page's script: the first step (platform reads and the first calls) before the app is evaluated.
import { startEarly } from './early'

startEarly()
void import('./main')
