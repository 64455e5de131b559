// Every endpoint of the sandbox API, by area. Each area adds one line here.
import type { Handler } from '../types'
import { account } from './account'
import { bills } from './bills'
import { catalogue } from './catalogue'
import { comments } from './comments'
import { core } from './core'
import { details } from './details'
import { home } from './home'
import { messages } from './messages'
import { profile } from './profile'
import { support } from './support'
import { welfare } from './welfare'
import { permission } from './permission'
import { update } from './update'
import { trade } from './trade'

/**
 * Spreading copies keys in this order, so if two areas define the same path the later one silently
 * replaces the earlier. Paths therefore have to be unique across areas, and the spread order
 * matters only when they are not.
 */
export const handlers: Record<string, Handler> = {
  ...core,
  ...home,
  ...catalogue,
  ...details,
  ...account,
  ...comments,
  ...profile,
  ...messages,
  ...support,
  ...welfare,
  ...permission,
  ...update,
  ...trade,
  ...bills,
}
