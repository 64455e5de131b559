// Non-API routes of the sandbox (generated media, game packages, download links), by area.
import type { Route } from '../server'
import { packagesRoute } from './packages'
import { accountRoute } from './account'
import { commentAvatarRoute } from './comments'
import { detailsRoute } from './details'
import { mediaRoute } from './media'
import { supportRoute } from './support'
import { welfareRoute } from './welfare'
import { permissionRoute } from './permission'
import { updateRoute } from './update'
import { tradeRoute } from './trade'
import { payRoute } from './pay'

export const routes: Route[] = [
  accountRoute,
  mediaRoute,
  packagesRoute,
  commentAvatarRoute,
  detailsRoute,
  supportRoute,
  welfareRoute,
  permissionRoute,
  updateRoute,
  tradeRoute,
  payRoute,
]
