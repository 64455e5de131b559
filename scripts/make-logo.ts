// Draws the app's logo (orange rounded square with a white "V") as public/static/logo.png, 192x192.
// Run: npx tsx scripts/make-logo.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './draw'

const SIZE = 192
const S = SIZE / 96
// The same drawing as public/static/my/logo.svg, in its 96-unit box.
const V: [number, number][] = [
  [28, 30],
  [38, 30],
  [48, 54],
  [58, 30],
  [68, 30],
  [53, 66],
  [43, 66],
]

function inRoundSquare(x: number, y: number): boolean {
  const r = 24
  const qx = Math.max(Math.abs(x - 48) - (48 - r), 0)
  const qy = Math.max(Math.abs(y - 48) - (48 - r), 0)
  return Math.hypot(qx, qy) <= r
}

function inV(x: number, y: number): boolean {
  let inside = false
  for (let i = 0, j = V.length - 1; i < V.length; j = i++) {
    const [xi, yi] = V[i]!
    const [xj, yj] = V[j]!
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function draw(): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4)
  const n = 4
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const ux = (x + (sx + 0.5) / n) / S
          const uy = (y + (sy + 0.5) / n) / S
          if (!inRoundSquare(ux, uy)) continue
          const t = (ux + uy) / 192
          const c = inV(ux, uy) ? [255, 255, 255] : [255, 154 - 59 * t, 60 - 14 * t]
          r += c[0]!
          g += c[1]!
          b += c[2]!
          a++
        }
      const i = (y * SIZE + x) * 4
      if (a) px.set([r / a, g / a, b / a, (255 * a) / (n * n)].map(Math.round), i)
    }
  return px
}

const out = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))
writeFileSync(out, encodePng(draw(), SIZE, SIZE))
console.log('wrote public/static/logo.png')
