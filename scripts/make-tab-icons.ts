// Draws the bottom tab bar's icons (our own pictures) as 64x64 PNG files in public/static/.
// Run: npx tsx scripts/make-tab-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, encodePng, outline as edge, roundRect, segment, union, type Rgb, type Shape } from './draw'

const SIZE = 64
const STROKE = 4.5
const GREY: Rgb = [0x7a, 0x7e, 0x83]
const BLUE: Rgb = [0x00, 0x7a, 0xff]

/** The outline of a closed shape, or a line (whose distance is never negative). */
const outline = (s: Shape): Shape => edge(s, STROKE)

const clipBelow =
  (s: Shape, yMax: number): Shape =>
  (x, y) =>
    y > yMax ? Infinity : s(x, y)

const GLYPHS: Record<string, Shape> = {
  house: union(
    outline(segment(8, 31, 32, 10)),
    outline(segment(32, 10, 56, 31)),
    outline(roundRect(15, 27, 49, 55, 3)),
    outline(roundRect(27, 40, 37, 55, 1)),
  ),
  grid: union(
    outline(roundRect(10, 10, 29, 29, 4)),
    outline(roundRect(35, 10, 54, 29, 4)),
    outline(roundRect(10, 35, 29, 54, 4)),
    outline(roundRect(35, 35, 54, 54, 4)),
  ),
  server: union(
    outline(roundRect(9, 8, 55, 23, 4)),
    outline(roundRect(9, 25, 55, 40, 4)),
    outline(roundRect(9, 42, 55, 57, 4)),
    circle(18, 15.5, 2.6),
    circle(18, 32.5, 2.6),
    circle(18, 49.5, 2.6),
    outline(segment(30, 15.5, 46, 15.5)),
    outline(segment(30, 32.5, 46, 32.5)),
    outline(segment(30, 49.5, 46, 49.5)),
  ),
  person: union(outline(circle(32, 21, 11)), clipBelow(outline(roundRect(12, 38, 52, 74, 18)), 56)),
}

/** Coverage of each pixel by the shape, 4x4 samples per pixel for smooth edges. */
function render(shape: Shape, color: Rgb): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4)
  const n = 4
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n) <= 0) hits++
      const i = (y * SIZE + x) * 4
      px.set([...color, Math.round((255 * hits) / (n * n))], i)
    }
  }
  return px
}

/** File name -> glyph and colour, as the tab bar names them (unselected grey, selected blue). */
const FILES: [string, string, Rgb][] = [
  ['011@2x.png', 'house', GREY],
  ['012@2x.png', 'house', BLUE],
  ['013@2x.png', 'grid', GREY],
  ['014@2x.png', 'grid', BLUE],
  ['server@2.png', 'server', GREY],
  ['server@1.png', 'server', BLUE],
  ['015@2x.png', 'person', GREY],
  ['016@2x.png', 'person', BLUE],
]

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../public/static/', import.meta.url))
  mkdirSync(out, { recursive: true })
  for (const [name, glyph, color] of FILES) {
    writeFileSync(out + name, encodePng(render(GLYPHS[glyph], color), SIZE, SIZE))
    console.log(`wrote public/static/${name}`)
  }
}
