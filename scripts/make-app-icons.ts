// Draws the installed app's icons (the favicon's "V" on the brand blue) as PNG files in public/icons/:
// 192 and 512 px for launchers, and a maskable 512 px one whose mark stays inside the safe circle.
// Run: npx tsx scripts/make-app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, segment } from './draw'

const BLUE = [0x00, 0x7a, 0xff]

const V_LEFT = segment(16, 18, 32, 48)
const V_RIGHT = segment(32, 48, 48, 18)

/** The mark on a 64-unit canvas: a rounded square (or full bleed for maskable) and the "V" stroke. */
function draw(size: number, maskable: boolean): Uint8Array {
  const px = new Uint8Array(size * size * 4)
  const scale = size / 64
  // Maskable icons may be cut to a circle of 80% of the size: the mark shrinks into it.
  const mark = maskable ? 0.62 : 1
  const n = 3
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let bg = 0
      let fg = 0
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const u = (x + (sx + 0.5) / n) / scale
          const v = (y + (sy + 0.5) / n) / scale
          const qx = Math.max(Math.abs(u - 32) - 18, 0)
          const qy = Math.max(Math.abs(v - 32) - 18, 0)
          if (maskable || Math.hypot(qx, qy) <= 14) bg++
          const [mu, mv] = [32 + (u - 32) / mark, 32 + (v - 32) / mark]
          const d = Math.min(V_LEFT(mu, mv), V_RIGHT(mu, mv))
          if (d <= 3.5) fg++
        }
      const a = bg / (n * n)
      const w = fg / (n * n)
      const i = (y * size + x) * 4
      px.set(
        [0, 1, 2].map((c) => Math.round(BLUE[c]! * (1 - w) + 255 * w)),
        i,
      )
      px[i + 3] = Math.round(255 * Math.max(a, w))
    }
  }
  return px
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../public/icons/', import.meta.url))
  mkdirSync(out, { recursive: true })
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ] as const) {
    writeFileSync(out + name, encodePng(draw(size, maskable), size, size))
    console.log(`wrote public/icons/${name}`)
  }
}
