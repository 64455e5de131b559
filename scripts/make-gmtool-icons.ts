// Draws the GM tool pictures (our own): the dispatch menu icons in public/static/gmtool/, each with its
// selected "-a" variant, and the floating tool window's two icons in public/static/.
// Run: npx tsx scripts/make-gmtool-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  circle,
  encodePng,
  minus,
  outline,
  roundRect as box,
  segment as line,
  union,
  type Rgba,
  type Shape,
} from './draw'

const GREY: Rgba = [0x5a, 0x5f, 0x66, 255]
const ORANGE: Rgba = [0xff, 0x6a, 0x00, 255]
const WHITE: Rgba = [0xff, 0xff, 0xff, 255]
const STROKE = 5

const segment = (ax: number, ay: number, bx: number, by: number): Shape => line(ax, ay, bx, by, STROKE)

/** A filled triangle (corners in clockwise order on screen). */
const triangle =
  (...p: [number, number, number, number, number, number]): Shape =>
  (x, y) => {
    const pts = [
      [p[0], p[1]],
      [p[2], p[3]],
      [p[4], p[5]],
    ]
    let d = -Infinity
    for (let i = 0; i < 3; i++) {
      const [ax, ay] = pts[i]
      const [bx, by] = pts[(i + 1) % 3]
      const len = Math.hypot(bx - ax, by - ay)
      d = Math.max(d, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len)
    }
    return d
  }

const ring = (s: Shape): Shape => outline(s, STROKE)

const GLYPHS: Record<string, Shape> = {
  // every item: a play mark
  start1: triangle(20, 12, 50, 32, 20, 52),
  // the selection ten times: a loop with an arrow head
  start2: union(
    minus(ring(circle(32, 32, 18)), box(30, 6, 64, 30)),
    triangle(40, 4, 52, 15, 38, 22),
    segment(29, 25, 29, 41),
  ),
  // to the end: play mark and a bar
  start3: union(triangle(14, 12, 42, 32, 14, 52), box(45, 12, 52, 52, 1.5)),
  // the twenty after: fast forward
  start4: union(triangle(8, 14, 32, 32, 8, 50), triangle(32, 14, 56, 32, 32, 50)),
  stop1: box(14, 14, 50, 50, 5),
  // the log: a sheet with lines
  log1: union(
    ring(box(14, 8, 50, 56, 5)),
    segment(22, 21, 42, 21),
    segment(22, 32, 42, 32),
    segment(22, 43, 35, 43),
  ),
  // empty the log: a bin
  log2: union(
    ring(box(17, 20, 47, 56, 4)),
    segment(10, 14, 54, 14),
    segment(26, 8, 38, 8),
    segment(27, 28, 27, 48),
    segment(37, 28, 37, 48),
  ),
}

/** Paints the layers in order, 4x4 samples per pixel, at `size` pixels for the 64-unit box. */
function render(size: number, layers: [Shape, Rgba][]): Uint8Array {
  const px = new Uint8Array(size * size * 4)
  const n = 4
  const k = 64 / size
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const ux = (x + (sx + 0.5) / n) * k
          const uy = (y + (sy + 0.5) / n) * k
          let c: Rgba | null = null
          for (const [shape, colour] of layers) if (shape(ux, uy) <= 0) c = colour
          if (c) {
            r += c[0]
            g += c[1]
            b += c[2]
            a += c[3]
          }
        }
      const hits = n * n
      const cover = a / 255
      px.set(
        cover
          ? [Math.round(r / cover), Math.round(g / cover), Math.round(b / cover), Math.round(a / hits)]
          : [0, 0, 0, 0],
        (y * size + x) * 4,
      )
    }
  }
  return px
}

const badge = (glyph: Shape): [Shape, Rgba][] => [
  [circle(32, 32, 31), ORANGE],
  [glyph, WHITE],
]

// A spanner for the GM tool; a pointing tap with ripples for the auto-clicker.
const SPANNER = union(
  segment(22, 44, 38, 28),
  minus(circle(42, 22, 11), union(box(39, 6, 46, 22), circle(42, 22, 4))),
)
const TAPPER = union(
  minus(ring(circle(30, 26, 13)), box(14, 30, 46, 60)),
  box(26, 24, 34, 50, 4),
  box(26, 38, 44, 52, 5),
)

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const base = fileURLToPath(new URL('../public/static/', import.meta.url))
  mkdirSync(`${base}gmtool`, { recursive: true })
  for (const [name, glyph] of Object.entries(GLYPHS)) {
    for (const [suffix, colour] of [
      ['', GREY],
      ['-a', ORANGE],
    ] as const) {
      writeFileSync(`${base}gmtool/${name}${suffix}.png`, encodePng(render(48, [[glyph, colour]]), 48, 48))
      console.log(`wrote public/static/gmtool/${name}${suffix}.png`)
    }
  }
  writeFileSync(`${base}gmtool.png`, encodePng(render(120, badge(SPANNER)), 120, 120))
  writeFileSync(`${base}liandian@a.png`, encodePng(render(120, badge(TAPPER)), 120, 120))
  console.log('wrote public/static/gmtool.png, public/static/liandian@a.png')
}
