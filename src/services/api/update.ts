// The app-update area: the descriptor of `update_main_res`, read once here.
import { read } from './call'
import { isRecord, num, str, type Rec } from './read'

/** The platform's next version of the app, for the installed one; nobody's login. */
export const updateOffer = read('update_main_res', [], { auth: false })

/** The update screen's descriptor, as it reads before (or without) an offer. */
export interface UpdateDescriptor {
  describe: string
  edition_url: string
  /** 0 optional; anything else is treated as forced, the safe side. */
  edition_force: number
  /** 0: a whole package or a page; anything else: a package applied to the running app. */
  package_type: number
}

export const NO_DESCRIPTOR: Readonly<UpdateDescriptor> = Object.freeze({
  describe: '',
  edition_url: '',
  edition_force: 1,
  package_type: 0,
})

/** The raw descriptor record of a reply's `info`, or null when the reply carries none. */
export function offerRecord(info: unknown): Rec | null {
  return isRecord(info) && isRecord(info.data) ? info.data : null
}

/** The descriptor as the update screen uses it; fields that are missing or mistyped keep their defaults. */
export function readDescriptor(v: unknown): UpdateDescriptor {
  if (!isRecord(v)) return { ...NO_DESCRIPTOR }
  return {
    describe: str(v.describe),
    edition_url: typeof v.edition_url === 'string' ? v.edition_url.trim() : '',
    edition_force: num(v.edition_force) ?? NO_DESCRIPTOR.edition_force,
    package_type: num(v.package_type) ?? NO_DESCRIPTOR.package_type,
  }
}

/** A newer version, released: `edition_number` (number or numeric text) above the installed code. */
export function isOffered(d: Rec | null, installed: number): boolean {
  if (!d) return false
  const n = num(d.edition_number)
  return n !== undefined && n > installed && num(d.edition_issue) === 1
}
