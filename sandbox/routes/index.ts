// Non-API routes of the sandbox (generated media, game packages, download links), by area.
import type { Route } from '../server'

export const routes: Route[] = []
