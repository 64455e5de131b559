// Draws the bill list's payment icons (our own pictures) as 72x72 PNG files in public/static/bill/.
// Run: npx tsx scripts/make-bill-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, encodePng, minus, outline, segment as bar, union, type Rgb, type Shape } from './draw'

const SIZE = 72
const ring = (cx: number, cy: number, r: number, w: number): Shape => outline(circle(cx, cy, r), w)

const GLYPHS: Record<string, Shape> = {
  // two chat bubbles
  wx2: union(minus(circle(30, 32, 13), circle(44, 42, 12)), circle(44, 42, 10)),
  // a stylised 支
  zhifubao2: union(
    bar(22, 26, 50, 26, 5),
    bar(36, 18, 36, 34, 5),
    bar(24, 36, 48, 36, 5),
    bar(46, 36, 24, 54, 5),
    bar(28, 42, 50, 54, 5),
  ),
  // a coin with its value mark
  ptb: union(
    ring(36, 36, 16, 5),
    bar(30, 30, 36, 38, 4),
    bar(42, 30, 36, 38, 4),
    bar(36, 38, 36, 46, 4),
    bar(30, 40, 42, 40, 3.5),
  ),
  // a game pad
  youxibi: union(
    minus(
      union(circle(25, 38, 11), circle(47, 38, 11), bar(25, 34, 47, 34, 14)),
      union(bar(20, 38, 30, 38, 3), bar(25, 33, 25, 43, 3), circle(46, 35, 2.2), circle(51, 40, 2.2)),
    ),
  ),
}

const COLOURS: Record<string, Rgb> = {
  wx2: [0x2a, 0xc1, 0x4f],
  zhifubao2: [0x16, 0x77, 0xff],
  ptb: [0xff, 0x9a, 0x1f],
  youxibi: [0x8e, 0x5c, 0xf5],
}

function render(glyph: Shape, colour: Rgb): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4)
  const disc = circle(36, 36, 35)
  const n = 4
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let inDisc = 0
      let inGlyph = 0
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const [u, v] = [x + (sx + 0.5) / n, y + (sy + 0.5) / n]
          if (disc(u, v) <= 0) {
            inDisc++
            if (glyph(u, v) <= 0) inGlyph++
          }
        }
      const g = inDisc ? inGlyph / inDisc : 0
      const mix = (c: number) => Math.round(c * (1 - g) + 255 * g)
      px.set(
        [mix(colour[0]), mix(colour[1]), mix(colour[2]), Math.round((255 * inDisc) / (n * n))],
        (y * SIZE + x) * 4,
      )
    }
  }
  return px
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../public/static/bill/', import.meta.url))
  mkdirSync(out, { recursive: true })
  for (const name of Object.keys(GLYPHS)) {
    writeFileSync(`${out}${name}.png`, encodePng(render(GLYPHS[name]!, COLOURS[name]!), SIZE, SIZE))
    console.log(`wrote public/static/bill/${name}.png`)
  }
}
