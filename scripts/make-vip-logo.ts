// Draws the membership logo (our own picture): a 100x100 blue tile with a white crown, as a PNG
// served by the sandbox at the content-delivery path the membership screens ask for.
// Run: npx tsx scripts/make-vip-logo.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './draw'

const SIZE = 100

/** Inside a rounded square of radius r. */
function inTile(x: number, y: number, r: number): boolean {
  const qx = Math.max(Math.abs(x - SIZE / 2) - (SIZE / 2 - r), 0)
  const qy = Math.max(Math.abs(y - SIZE / 2) - (SIZE / 2 - r), 0)
  return Math.hypot(qx, qy) <= r
}

/** Inside the crown: a band with three points and a ball on each point. */
function inCrown(x: number, y: number): boolean {
  if (x >= 24 && x <= 76 && y >= 62 && y <= 72) return true
  if (x < 24 || x > 76 || y > 62 || y < 30) return false
  // Below the nearest of three peaks: the dips between them make the points.
  const top = Math.min(...[24, 50, 76].map((px) => 30 + Math.abs(x - px) * 1.3))
  return y >= top
}

const balls = [
  [24, 28],
  [50, 26],
  [76, 28],
]

export function drawLogo(): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4
      if (!inTile(x + 0.5, y + 0.5, 22)) continue
      const t = y / SIZE
      let rgb = [Math.round(0x2d + 0x10 * t), Math.round(0x6c + 0x30 * t), 0xf0]
      const ball = balls.some(([bx, by]) => Math.hypot(x - bx!, y - by!) <= 5)
      if (inCrown(x + 0.5, y + 0.5) || ball) rgb = [0xff, 0xff, 0xff]
      px.set([rgb[0]!, rgb[1]!, rgb[2]!, 0xff], i)
    }
  }
  return px
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../sandbox/media/', import.meta.url))
  mkdirSync(out, { recursive: true })
  writeFileSync(out + 'blue_logo_100.png', encodePng(drawLogo(), SIZE, SIZE))
  console.log('wrote sandbox/media/blue_logo_100.png')
}
