// Draws the home screen's own pictures into public/static/: the animated "新游" tab picture (a real
// GIF, with a tiny encoder below), the heavyweight tag (PNG) and the built-in placeholder pictures (SVG).
// Run: npx tsx scripts/make-home-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './draw'

type Rgb = [number, number, number]
const OUT = fileURLToPath(new URL('../public/static/', import.meta.url))

// ---- GIF: palette-indexed frames, LZW kept at fixed 8-bit codes by clearing the table often ----

function lzw(pixels: Uint8Array): Uint8Array {
  const MIN = 7
  const CLEAR = 1 << MIN
  const EOI = CLEAR + 1
  const out: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += MIN + 1
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  // Emitting a clear before the table would widen the codes keeps every code 8 bits wide.
  for (let i = 0; i < pixels.length; i++) {
    if (i % (CLEAR - 2) === 0) put(CLEAR)
    put(pixels[i]!)
  }
  put(EOI)
  if (bits > 0) out.push(acc & 0xff)
  const blocks: number[] = [MIN]
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return Uint8Array.from(blocks)
}

function gif(w: number, h: number, palette: Rgb[], frames: Uint8Array[], delayCs: number): Buffer {
  const pal = [...palette]
  while (pal.length < 128) pal.push([0, 0, 0])
  const parts: number[] = []
  const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff]
  parts.push(...Buffer.from('GIF89a'), ...u16(w), ...u16(h), 0xf6, 0, 0)
  for (const [r, g, b] of pal) parts.push(r, g, b)
  parts.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const f of frames) {
    // Graphic control: transparent index 0, restore to background between frames.
    parts.push(0x21, 0xf9, 4, 0x09, ...u16(delayCs), 0, 0)
    parts.push(0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0)
    parts.push(...lzw(f))
  }
  parts.push(0x3b)
  return Buffer.from(parts)
}

// ---- PNG ----

// zlib's default level, as these pictures were first made with
const png = (w: number, h: number, rgba: Uint8Array): Buffer => encodePng(rgba, w, h, -1)

// ---- the "新游" tab picture: a "NEW" badge whose letters shimmer, with a twinkling spark ----

const FONT: Record<string, string[]> = {
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  E: ['11111', '10000', '11110', '10000', '10000', '10000', '11111'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
}

function newGif(): Buffer {
  const [W, H, S] = [72, 40, 3]
  // 0 transparent, 1 badge red, 2 badge dark, 3 white, 4 gold, 5 pale gold
  const palette: Rgb[] = [
    [255, 255, 255],
    [255, 77, 61],
    [214, 40, 32],
    [255, 255, 255],
    [255, 214, 64],
    [255, 240, 170],
  ]
  const frames: Uint8Array[] = []
  for (let f = 0; f < 6; f++) {
    const px = new Uint8Array(W * H)
    const set = (x: number, y: number, c: number) => {
      if (x >= 0 && y >= 0 && x < W && y < H) px[y * W + x] = c
    }
    // Rounded badge with a small tail at the lower left, bobbing by one pixel.
    const bob = f % 3 === 1 ? 1 : 0
    for (let y = 6; y < 34; y++)
      for (let x = 2; x < 66; x++) {
        const cx = Math.max(14, Math.min(54, x))
        if (Math.hypot(x - cx, y - 20) <= 13.5) set(x, y + bob - 2, y > 28 ? 2 : 1)
      }
    for (let i = 0; i < 6; i++) for (let j = 0; j <= i; j++) set(6 + j, 36 - i + bob - 2, 1)
    // Letters; the lit letter moves along.
    'NEW'.split('').forEach((ch, li) => {
      FONT[ch]!.forEach((row, ry) =>
        row.split('').forEach((bit, rx) => {
          if (bit !== '1') return
          for (let a = 0; a < S; a++)
            for (let b = 0; b < S; b++)
              set(13 + li * 17 + rx * S + a, 8 + ry * S + b + bob, li === f % 3 ? 4 : 3)
        }),
      )
    })
    // A spark at the upper right that grows and fades.
    const r = [0, 1, 2, 3, 2, 1][f]!
    for (let d = -r; d <= r; d++) {
      set(66 + d, 5, r > 2 ? 5 : 4)
      set(66, 5 + d, r > 2 ? 5 : 4)
    }
    frames.push(px)
  }
  return gif(W, H, palette, frames, 18)
}

// ---- the heavyweight tag: a red corner ribbon with a white star ----

function tagPng(): Buffer {
  const [W, H] = [96, 40]
  const rgba = new Uint8Array(W * H * 4)
  const star = (x: number, y: number) => {
    const [cx, cy, R] = [22, 20, 11]
    const a = Math.atan2(y - cy, x - cx) + Math.PI / 2
    const k =
      Math.cos(Math.PI / 5) /
      Math.cos((((a % ((2 * Math.PI) / 5)) + 2 * Math.PI) % ((2 * Math.PI) / 5)) - Math.PI / 5)
    return Math.hypot(x - cx, y - cy) <= R * 0.5 * k + R * 0.05
  }
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4
      const inside = x < W - 12 + (Math.abs(y - H / 2) * 12) / (H / 2) || x < W - 12
      if (!inside) continue
      const t = x / W
      const [r, g, b] = star(x, y) ? [255, 255, 255] : [255 - 30 * t, 90 - 40 * t, 60 - 30 * t]
      rgba.set([r, g, b, 255], i)
      // bars to the right of the star, like a short label
      if (x > 40 && x < 76 && ((y > 12 && y < 17) || (y > 23 && y < 28))) rgba.set([255, 236, 200, 255], i)
    }
  return png(W, H, rgba)
}

// ---- placeholders (SVG) ----

const tile = (w: number, h: number, a: string, b: string, text: string, size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/>` +
  `<stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) * 0.18)}" fill="url(#g)"/>` +
  `<text x="50%" y="54%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
  `font-weight="bold" font-size="${size}" fill="#fff">${text}</text></svg>\n`

const SVGS: Record<string, string> = {
  'home_cat_gm.svg': tile(96, 96, '#ff8a3d', '#ff4d3d', 'GM', 36),
  'home_cat_005.svg': tile(96, 96, '#a26bff', '#6b4dff', '0.05', 28),
  'home_cat_01.svg': tile(96, 96, '#3dc5ff', '#2d7cf0', '0.1', 32),
  'home_cat_bt.svg': tile(96, 96, '#3ddc97', '#16a36a', 'BT', 36),
  'home_cat_ticket.svg': tile(96, 96, '#ffb347', '#ff7a1a', '%', 44),
  'home_cat_trade.svg': tile(96, 96, '#ff6fa8', '#e8407a', '¥', 44),
  'home_recommend.svg': tile(64, 64, '#ffcf3d', '#ff8a1f', '★', 34),
  'home_banner.svg': tile(650, 300, '#5aa9ff', '#7a5cff', 'Vondrel', 72),
  'home_tips.svg': tile(560, 740, '#ff7a45', '#e8407a', 'Vondrel', 80),
  'home_quality.svg':
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="88" viewBox="0 0 690 88">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffefe6"/>` +
    `<stop offset="1" stop-color="#fff8f2"/></linearGradient></defs><rect width="690" height="88" rx="16" fill="url(#g)"/>` +
    `<path d="M34 44l10-18 10 18-10 18z" fill="#ff7a45"/><path d="M62 44l6-11 6 11-6 11z" fill="#ffb38f"/>` +
    `<rect x="92" y="30" width="170" height="12" rx="6" fill="#ff7a45"/><rect x="92" y="50" width="110" height="8" rx="4" fill="#ffc7ad"/></svg>\n`,
}

mkdirSync(OUT, { recursive: true })
writeFileSync(OUT + 'shou_new.gif', newGif())
writeFileSync(OUT + 'tag_zhongbang.png', tagPng())
for (const [name, svg] of Object.entries(SVGS)) writeFileSync(OUT + name, svg)
console.log('wrote', ['shou_new.gif', 'tag_zhongbang.png', ...Object.keys(SVGS)].join(', '))
