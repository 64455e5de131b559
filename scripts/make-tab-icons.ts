// Draws the bottom tab bar's icons (our own pictures) as 64x64 PNG files in public/static/.
// Run: npx tsx scripts/make-tab-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const SIZE = 64
const STROKE = 4.5
const GREY: Rgb = [0x7a, 0x7e, 0x83]
const BLUE: Rgb = [0x00, 0x7a, 0xff]

type Rgb = [number, number, number]
/** Signed distance from a point to a shape's edge: negative inside. */
type Shape = (x: number, y: number) => number

const segment =
  (ax: number, ay: number, bx: number, by: number): Shape =>
  (x, y) => {
    const [dx, dy] = [bx - ax, by - ay]
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy)
  }

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const [cx, cy, hw, hh] = [(x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - r, (y1 - y0) / 2 - r]
    const qx = Math.abs(x - cx) - hw
    const qy = Math.abs(y - cy) - hh
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

/** The outline of a closed shape, or a line (whose distance is never negative). */
const outline =
  (s: Shape): Shape =>
  (x, y) =>
    Math.abs(s(x, y)) - STROKE / 2

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0 // filter: none
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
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
