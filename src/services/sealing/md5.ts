// MD5 (RFC 1321) in plain TypeScript, so the same code runs in the browser and in Node.

const HEX: string[] = []
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16))

// Scratch space is reused between calls; inputs above the cap get a buffer of their own.
const SCRATCH_CAP = 1 << 16
let scratch = new Uint8Array(1024)

function bufferFor(size: number): Uint8Array {
  if (size <= scratch.length) return scratch
  if (size > SCRATCH_CAP) return new Uint8Array(size)
  let n = scratch.length
  while (n < size) n *= 2
  scratch = new Uint8Array(n)
  return scratch
}

/** Room for `len` message bytes plus the padding and the 8-byte length. */
function paddedSize(len: number): number {
  return ((len + 72) >>> 6) << 6
}

const encoder = new TextEncoder()

// Below this length a plain loop beats the call into the native encoder.
const NATIVE_FROM = 16

/** Writes `text` as UTF-8 into `buf`, which must have room for 3 bytes per UTF-16 unit. */
function utf8Into(text: string, buf: Uint8Array): number {
  const n = text.length
  if (n >= NATIVE_FROM) return encoder.encodeInto(text, buf).written
  let p = 0
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0x80) return encoder.encodeInto(text, buf).written
    buf[p++] = c
  }
  return p
}

function wordHex(w: number): string {
  return HEX[w & 255] + HEX[(w >>> 8) & 255] + HEX[(w >>> 16) & 255] + HEX[w >>> 24]
}

/** Pads the `len` message bytes already in `buf` and returns their digest as 32 hex digits. */
function digestHex(buf: Uint8Array, len: number): string {
  const total = paddedSize(len)
  buf[len] = 0x80
  buf.fill(0, len + 1, total - 8)
  // Bit length, little-endian; the high word only matters above 512 MiB.
  const lo = len << 3
  const hi = Math.floor(len / 0x20000000)
  buf[total - 8] = lo
  buf[total - 7] = lo >>> 8
  buf[total - 6] = lo >>> 16
  buf[total - 5] = lo >>> 24
  buf[total - 4] = hi
  buf[total - 3] = hi >>> 8
  buf[total - 2] = hi >>> 16
  buf[total - 1] = hi >>> 24

  let a = 0x67452301
  let b = 0xefcdab89 | 0
  let c = 0x98badcfe | 0
  let d = 0x10325476
  for (let o = 0; o < total; o += 64) {
    const x0 = buf[o] | (buf[o + 1] << 8) | (buf[o + 2] << 16) | (buf[o + 3] << 24)
    const x1 = buf[o + 4] | (buf[o + 5] << 8) | (buf[o + 6] << 16) | (buf[o + 7] << 24)
    const x2 = buf[o + 8] | (buf[o + 9] << 8) | (buf[o + 10] << 16) | (buf[o + 11] << 24)
    const x3 = buf[o + 12] | (buf[o + 13] << 8) | (buf[o + 14] << 16) | (buf[o + 15] << 24)
    const x4 = buf[o + 16] | (buf[o + 17] << 8) | (buf[o + 18] << 16) | (buf[o + 19] << 24)
    const x5 = buf[o + 20] | (buf[o + 21] << 8) | (buf[o + 22] << 16) | (buf[o + 23] << 24)
    const x6 = buf[o + 24] | (buf[o + 25] << 8) | (buf[o + 26] << 16) | (buf[o + 27] << 24)
    const x7 = buf[o + 28] | (buf[o + 29] << 8) | (buf[o + 30] << 16) | (buf[o + 31] << 24)
    const x8 = buf[o + 32] | (buf[o + 33] << 8) | (buf[o + 34] << 16) | (buf[o + 35] << 24)
    const x9 = buf[o + 36] | (buf[o + 37] << 8) | (buf[o + 38] << 16) | (buf[o + 39] << 24)
    const x10 = buf[o + 40] | (buf[o + 41] << 8) | (buf[o + 42] << 16) | (buf[o + 43] << 24)
    const x11 = buf[o + 44] | (buf[o + 45] << 8) | (buf[o + 46] << 16) | (buf[o + 47] << 24)
    const x12 = buf[o + 48] | (buf[o + 49] << 8) | (buf[o + 50] << 16) | (buf[o + 51] << 24)
    const x13 = buf[o + 52] | (buf[o + 53] << 8) | (buf[o + 54] << 16) | (buf[o + 55] << 24)
    const x14 = buf[o + 56] | (buf[o + 57] << 8) | (buf[o + 58] << 16) | (buf[o + 59] << 24)
    const x15 = buf[o + 60] | (buf[o + 61] << 8) | (buf[o + 62] << 16) | (buf[o + 63] << 24)
    const aa = a
    const bb = b
    const cc = c
    const dd = d

    a = (a + ((b & c) | (~b & d)) + x0 - 680876936) | 0
    a = (((a << 7) | (a >>> 25)) + b) | 0
    d = (d + ((a & b) | (~a & c)) + x1 - 389564586) | 0
    d = (((d << 12) | (d >>> 20)) + a) | 0
    c = (c + ((d & a) | (~d & b)) + x2 + 606105819) | 0
    c = (((c << 17) | (c >>> 15)) + d) | 0
    b = (b + ((c & d) | (~c & a)) + x3 - 1044525330) | 0
    b = (((b << 22) | (b >>> 10)) + c) | 0
    a = (a + ((b & c) | (~b & d)) + x4 - 176418897) | 0
    a = (((a << 7) | (a >>> 25)) + b) | 0
    d = (d + ((a & b) | (~a & c)) + x5 + 1200080426) | 0
    d = (((d << 12) | (d >>> 20)) + a) | 0
    c = (c + ((d & a) | (~d & b)) + x6 - 1473231341) | 0
    c = (((c << 17) | (c >>> 15)) + d) | 0
    b = (b + ((c & d) | (~c & a)) + x7 - 45705983) | 0
    b = (((b << 22) | (b >>> 10)) + c) | 0
    a = (a + ((b & c) | (~b & d)) + x8 + 1770035416) | 0
    a = (((a << 7) | (a >>> 25)) + b) | 0
    d = (d + ((a & b) | (~a & c)) + x9 - 1958414417) | 0
    d = (((d << 12) | (d >>> 20)) + a) | 0
    c = (c + ((d & a) | (~d & b)) + x10 - 42063) | 0
    c = (((c << 17) | (c >>> 15)) + d) | 0
    b = (b + ((c & d) | (~c & a)) + x11 - 1990404162) | 0
    b = (((b << 22) | (b >>> 10)) + c) | 0
    a = (a + ((b & c) | (~b & d)) + x12 + 1804603682) | 0
    a = (((a << 7) | (a >>> 25)) + b) | 0
    d = (d + ((a & b) | (~a & c)) + x13 - 40341101) | 0
    d = (((d << 12) | (d >>> 20)) + a) | 0
    c = (c + ((d & a) | (~d & b)) + x14 - 1502002290) | 0
    c = (((c << 17) | (c >>> 15)) + d) | 0
    b = (b + ((c & d) | (~c & a)) + x15 + 1236535329) | 0
    b = (((b << 22) | (b >>> 10)) + c) | 0

    a = (a + ((b & d) | (c & ~d)) + x1 - 165796510) | 0
    a = (((a << 5) | (a >>> 27)) + b) | 0
    d = (d + ((a & c) | (b & ~c)) + x6 - 1069501632) | 0
    d = (((d << 9) | (d >>> 23)) + a) | 0
    c = (c + ((d & b) | (a & ~b)) + x11 + 643717713) | 0
    c = (((c << 14) | (c >>> 18)) + d) | 0
    b = (b + ((c & a) | (d & ~a)) + x0 - 373897302) | 0
    b = (((b << 20) | (b >>> 12)) + c) | 0
    a = (a + ((b & d) | (c & ~d)) + x5 - 701558691) | 0
    a = (((a << 5) | (a >>> 27)) + b) | 0
    d = (d + ((a & c) | (b & ~c)) + x10 + 38016083) | 0
    d = (((d << 9) | (d >>> 23)) + a) | 0
    c = (c + ((d & b) | (a & ~b)) + x15 - 660478335) | 0
    c = (((c << 14) | (c >>> 18)) + d) | 0
    b = (b + ((c & a) | (d & ~a)) + x4 - 405537848) | 0
    b = (((b << 20) | (b >>> 12)) + c) | 0
    a = (a + ((b & d) | (c & ~d)) + x9 + 568446438) | 0
    a = (((a << 5) | (a >>> 27)) + b) | 0
    d = (d + ((a & c) | (b & ~c)) + x14 - 1019803690) | 0
    d = (((d << 9) | (d >>> 23)) + a) | 0
    c = (c + ((d & b) | (a & ~b)) + x3 - 187363961) | 0
    c = (((c << 14) | (c >>> 18)) + d) | 0
    b = (b + ((c & a) | (d & ~a)) + x8 + 1163531501) | 0
    b = (((b << 20) | (b >>> 12)) + c) | 0
    a = (a + ((b & d) | (c & ~d)) + x13 - 1444681467) | 0
    a = (((a << 5) | (a >>> 27)) + b) | 0
    d = (d + ((a & c) | (b & ~c)) + x2 - 51403784) | 0
    d = (((d << 9) | (d >>> 23)) + a) | 0
    c = (c + ((d & b) | (a & ~b)) + x7 + 1735328473) | 0
    c = (((c << 14) | (c >>> 18)) + d) | 0
    b = (b + ((c & a) | (d & ~a)) + x12 - 1926607734) | 0
    b = (((b << 20) | (b >>> 12)) + c) | 0

    a = (a + (b ^ c ^ d) + x5 - 378558) | 0
    a = (((a << 4) | (a >>> 28)) + b) | 0
    d = (d + (a ^ b ^ c) + x8 - 2022574463) | 0
    d = (((d << 11) | (d >>> 21)) + a) | 0
    c = (c + (d ^ a ^ b) + x11 + 1839030562) | 0
    c = (((c << 16) | (c >>> 16)) + d) | 0
    b = (b + (c ^ d ^ a) + x14 - 35309556) | 0
    b = (((b << 23) | (b >>> 9)) + c) | 0
    a = (a + (b ^ c ^ d) + x1 - 1530992060) | 0
    a = (((a << 4) | (a >>> 28)) + b) | 0
    d = (d + (a ^ b ^ c) + x4 + 1272893353) | 0
    d = (((d << 11) | (d >>> 21)) + a) | 0
    c = (c + (d ^ a ^ b) + x7 - 155497632) | 0
    c = (((c << 16) | (c >>> 16)) + d) | 0
    b = (b + (c ^ d ^ a) + x10 - 1094730640) | 0
    b = (((b << 23) | (b >>> 9)) + c) | 0
    a = (a + (b ^ c ^ d) + x13 + 681279174) | 0
    a = (((a << 4) | (a >>> 28)) + b) | 0
    d = (d + (a ^ b ^ c) + x0 - 358537222) | 0
    d = (((d << 11) | (d >>> 21)) + a) | 0
    c = (c + (d ^ a ^ b) + x3 - 722521979) | 0
    c = (((c << 16) | (c >>> 16)) + d) | 0
    b = (b + (c ^ d ^ a) + x6 + 76029189) | 0
    b = (((b << 23) | (b >>> 9)) + c) | 0
    a = (a + (b ^ c ^ d) + x9 - 640364487) | 0
    a = (((a << 4) | (a >>> 28)) + b) | 0
    d = (d + (a ^ b ^ c) + x12 - 421815835) | 0
    d = (((d << 11) | (d >>> 21)) + a) | 0
    c = (c + (d ^ a ^ b) + x15 + 530742520) | 0
    c = (((c << 16) | (c >>> 16)) + d) | 0
    b = (b + (c ^ d ^ a) + x2 - 995338651) | 0
    b = (((b << 23) | (b >>> 9)) + c) | 0

    a = (a + (c ^ (b | ~d)) + x0 - 198630844) | 0
    a = (((a << 6) | (a >>> 26)) + b) | 0
    d = (d + (b ^ (a | ~c)) + x7 + 1126891415) | 0
    d = (((d << 10) | (d >>> 22)) + a) | 0
    c = (c + (a ^ (d | ~b)) + x14 - 1416354905) | 0
    c = (((c << 15) | (c >>> 17)) + d) | 0
    b = (b + (d ^ (c | ~a)) + x5 - 57434055) | 0
    b = (((b << 21) | (b >>> 11)) + c) | 0
    a = (a + (c ^ (b | ~d)) + x12 + 1700485571) | 0
    a = (((a << 6) | (a >>> 26)) + b) | 0
    d = (d + (b ^ (a | ~c)) + x3 - 1894986606) | 0
    d = (((d << 10) | (d >>> 22)) + a) | 0
    c = (c + (a ^ (d | ~b)) + x10 - 1051523) | 0
    c = (((c << 15) | (c >>> 17)) + d) | 0
    b = (b + (d ^ (c | ~a)) + x1 - 2054922799) | 0
    b = (((b << 21) | (b >>> 11)) + c) | 0
    a = (a + (c ^ (b | ~d)) + x8 + 1873313359) | 0
    a = (((a << 6) | (a >>> 26)) + b) | 0
    d = (d + (b ^ (a | ~c)) + x15 - 30611744) | 0
    d = (((d << 10) | (d >>> 22)) + a) | 0
    c = (c + (a ^ (d | ~b)) + x6 - 1560198380) | 0
    c = (((c << 15) | (c >>> 17)) + d) | 0
    b = (b + (d ^ (c | ~a)) + x13 + 1309151649) | 0
    b = (((b << 21) | (b >>> 11)) + c) | 0
    a = (a + (c ^ (b | ~d)) + x4 - 145523070) | 0
    a = (((a << 6) | (a >>> 26)) + b) | 0
    d = (d + (b ^ (a | ~c)) + x11 - 1120210379) | 0
    d = (((d << 10) | (d >>> 22)) + a) | 0
    c = (c + (a ^ (d | ~b)) + x2 + 718787259) | 0
    c = (((c << 15) | (c >>> 17)) + d) | 0
    b = (b + (d ^ (c | ~a)) + x9 - 343485551) | 0
    b = (((b << 21) | (b >>> 11)) + c) | 0

    a = (a + aa) | 0
    b = (b + bb) | 0
    c = (c + cc) | 0
    d = (d + dd) | 0
  }
  return wordHex(a) + wordHex(b) + wordHex(c) + wordHex(d)
}

/** MD5 of raw bytes, as 32 lower-case hex digits. */
export function md5Bytes(bytes: Uint8Array): string {
  const buf = bufferFor(paddedSize(bytes.length))
  buf.set(bytes)
  return digestHex(buf, bytes.length)
}

/** MD5 of a text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5Text(text: string): string {
  // A UTF-16 unit never takes more than 3 UTF-8 bytes (a pair takes 4 for 2 units).
  const buf = bufferFor(paddedSize(text.length * 3))
  return digestHex(buf, utf8Into(text, buf))
}

export class Md5 {
  hex_md5(text: string): string {
    return md5Text(text)
  }
}
