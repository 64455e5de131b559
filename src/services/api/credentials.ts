// The login credentials a welfare call carries, through the login lookup.
import type { Services } from '../index'

// A type, not an interface, so it passes where a parameter record is asked for.
export type Credentials = { username: string; password: string }

/** The credentials of a login record that holds a user name; otherwise the login screen opens. */
export function credentials(s: Pick<Services, 'Global' | 'nav'>): Credentials | undefined {
  const rec = s.Global.UserInfo()
  if (!rec) return undefined
  if (typeof rec.username !== 'string' || rec.username === '') {
    s.nav.open('/pages/Login')
    return undefined
  }
  return { username: rec.username, password: typeof rec.password === 'string' ? rec.password : '' }
}
