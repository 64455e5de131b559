// Makes the sandbox's details video clip: 48 drawn frames (3 s at 16 fps, 320×180), VP8-encoded by
// Chromium's WebCodecs with fixed timestamps, muxed here into a small WebM.
//   npx tsx scripts/details-clip.ts   → sandbox/media/details-clip.webm
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from '@playwright/test'
// @ts-expect-error plain ES module shared with the test script
import { findChromium } from './chromium.mjs'

const W = 320
const H = 180
const FPS = 16
const FRAMES = 48
const OUT = resolve(import.meta.dirname, '../sandbox/media/details-clip.webm')

interface Chunk {
  data: string
  timestamp: number
  key: boolean
}

const BROWSER_ENCODE = `async ({ W, H, FPS, FRAMES }) => {
        const chunks = []
        const encoder = new VideoEncoder({
          output: (c) => {
            const buf = new Uint8Array(c.byteLength)
            c.copyTo(buf)
            let bin = ''
            for (const b of buf) bin += String.fromCharCode(b)
            chunks.push({ data: btoa(bin), timestamp: c.timestamp, key: c.type === 'key' })
          },
          error: (e) => {
            throw e
          },
        })
        encoder.configure({ codec: 'vp8', width: W, height: H, bitrate: 120_000, framerate: FPS })
        const canvas = new OffscreenCanvas(W, H)
        const g = canvas.getContext('2d')
        for (let i = 0; i < FRAMES; i++) {
          const t = i / FRAMES
          const sky = g.createLinearGradient(0, 0, W, H)
          sky.addColorStop(0, \`hsl(\${20 + 40 * t}, 90%, 60%)\`)
          sky.addColorStop(1, \`hsl(\${330 + 30 * t}, 80%, 50%)\`)
          g.fillStyle = sky
          g.fillRect(0, 0, W, H)
          g.fillStyle = 'rgba(255,255,255,0.18)'
          g.beginPath()
          g.arc(W * 0.8, H * 0.25, 60 + 10 * Math.sin(t * Math.PI * 2), 0, Math.PI * 2)
          g.fill()
          // A sword swing: a bright bar sweeping round the centre.
          g.save()
          g.translate(W / 2, H / 2)
          g.rotate(t * Math.PI * 2)
          g.fillStyle = '#fff'
          g.fillRect(-4, -70, 8, 70)
          g.restore()
          g.fillStyle = '#ffe08a'
          g.beginPath()
          g.arc(W * t, H * 0.8, 10, 0, Math.PI * 2)
          g.fill()
          const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / FPS) })
          encoder.encode(frame, { keyFrame: i % FPS === 0 })
          frame.close()
        }
        await encoder.flush()
        return chunks
      }`

async function encodeInChromium(): Promise<Chunk[]> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  })
  try {
    const page = await browser.newPage()
    // WebCodecs needs a secure context; a localhost address is one (answered here, no server).
    await page.route('http://localhost/clip', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    )
    await page.goto('http://localhost/clip')
    // Passed as text: the script's own compiled functions carry helpers the page does not have.
    return (await page.evaluate(`(${BROWSER_ENCODE})(${JSON.stringify({ W, H, FPS, FRAMES })})`)) as Chunk[]
  } finally {
    await browser.close()
  }
}

// EBML: every element as id, an 8-byte size, then its body.
function el(id: number[], body: Uint8Array | Uint8Array[]): Uint8Array {
  const parts = Array.isArray(body) ? body : [body]
  const len = parts.reduce((n, p) => n + p.length, 0)
  const size = new Uint8Array(8)
  size[0] = 0x01
  let rest = len
  for (let i = 7; i >= 1; i--) {
    size[i] = rest & 0xff
    rest = Math.floor(rest / 256)
  }
  return concat([new Uint8Array(id), size, ...parts])
}

function uint(v: number, bytes = 4): Uint8Array {
  const out = new Uint8Array(bytes)
  for (let i = bytes - 1; i >= 0; i--) {
    out[i] = v & 0xff
    v = Math.floor(v / 256)
  }
  return out
}

const str = (s: string) => new TextEncoder().encode(s)

function float64(v: number): Uint8Array {
  const out = new Uint8Array(8)
  new DataView(out.buffer).setFloat64(0, v)
  return out
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

export function muxWebm(chunks: Chunk[], w: number, h: number, durationMs: number): Uint8Array {
  const header = el(
    [0x1a, 0x45, 0xdf, 0xa3],
    [
      el([0x42, 0x86], uint(1, 1)),
      el([0x42, 0xf7], uint(1, 1)),
      el([0x42, 0xf2], uint(4, 1)),
      el([0x42, 0xf3], uint(8, 1)),
      el([0x42, 0x82], str('webm')),
      el([0x42, 0x87], uint(2, 1)),
      el([0x42, 0x85], uint(2, 1)),
    ],
  )
  const info = el(
    [0x15, 0x49, 0xa9, 0x66],
    [
      el([0x2a, 0xd7, 0xb1], uint(1_000_000)),
      el([0x44, 0x89], float64(durationMs)),
      el([0x4d, 0x80], str('vondrel')),
      el([0x57, 0x41], str('vondrel')),
    ],
  )
  const tracks = el(
    [0x16, 0x54, 0xae, 0x6b],
    el(
      [0xae],
      [
        el([0xd7], uint(1, 1)),
        el([0x73, 0xc5], uint(1, 1)),
        el([0x83], uint(1, 1)),
        el([0x86], str('V_VP8')),
        el([0xe0], [el([0xb0], uint(w, 2)), el([0xba], uint(h, 2))]),
      ],
    ),
  )
  const blocks = chunks.map((c) => {
    const data = Uint8Array.from(Buffer.from(c.data, 'base64'))
    const rel = Math.round(c.timestamp / 1000)
    return el([0xa3], [new Uint8Array([0x81]), uint(rel, 2), new Uint8Array([c.key ? 0x80 : 0x00]), data])
  })
  const cluster = el([0x1f, 0x43, 0xb6, 0x75], [el([0xe7], uint(0, 1)), ...blocks])
  return concat([header, el([0x18, 0x53, 0x80, 0x67], [info, tracks, cluster])])
}

const chunks = await encodeInChromium()
const file = muxWebm(chunks, W, H, (FRAMES * 1000) / FPS)
mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, file)
console.log(`${OUT}: ${chunks.length} frames, ${file.length} bytes`)
