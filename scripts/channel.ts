// Stamps a channel into a built app: `npm run channel -- <qu_user> <q_id> [--dist DIR]`.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'

export function channelMarker(quUser: string, qId: string): string {
  // A numeric id is stamped as a JSON number, as the channel tooling does for Android packages.
  const id: string | number = /^\d+$/.test(qId) && String(Number(qId)) === qId ? Number(qId) : qId
  return JSON.stringify({ qu_user: quUser, q_id: id })
}

export function writeChannel(dist: string, quUser: string, qId: string): string {
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error(`${dist} holds no built app; run "npm run build" first`)
  const dir = resolve(dist, 'META-INF')
  mkdirSync(dir, { recursive: true })
  const file = resolve(dir, 'kestova')
  writeFileSync(file, channelMarker(quUser, qId), 'ascii')
  return file
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2)
  const di = args.indexOf('--dist')
  const dist = di >= 0 ? args.splice(di, 2)[1] : 'dist'
  const [quUser, qId] = args
  if (!quUser || !qId || !/^[\x20-\x7e]+$/.test(quUser + qId)) {
    console.error('usage: npm run channel -- <qu_user> <q_id> [--dist DIR]   (ASCII values)')
    process.exit(2)
  }
  console.log(`wrote ${writeChannel(resolve(dist), quUser, qId)}`)
}
