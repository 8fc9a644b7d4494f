// The favicon as Expo writes it holds its pictures as raw bitmaps (16, 32 and 48 px, 32 bits a pixel,
// some 14 KB), fetched uncompressed on every first visit. An icon file may hold PNGs instead, which every
// browser reads: the same pixels, losslessly compressed.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Each row with the filter that leaves the smallest sum of its bytes (PNG's usual rule of thumb). */
function filteredRows(rgba, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let best;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      const line = Buffer.alloc(stride);
      let score = 0;
      for (let x = 0; x < stride; x += 1) {
        const a = x >= 4 ? row[x - 4] : 0;
        const b = up[x];
        const c = x >= 4 ? up[x - 4] : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (row[x] - predicted) & 0xff;
        line[x] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = { filter, line };
      }
    }
    out[y * (stride + 1)] = best.filter;
    best.line.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** An RGBA picture (rows top-down) as a PNG. */
export function encodePng(rgba, width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits a channel, RGBA, no interlacing
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows(rgba, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A 32-bit bitmap entry of an icon file (a BITMAPINFOHEADER, BGRA rows bottom-up, then the 1-bit mask)
 * as RGBA rows top-down, or undefined for any other kind of entry.
 */
export function bitmapPixels(entry) {
  if (entry.length < 40 || entry.readUInt32LE(0) !== 40) return undefined;
  const width = entry.readInt32LE(4);
  const height = entry.readInt32LE(8) / 2; // the colour rows and the mask's
  if (entry.readUInt16LE(14) !== 32 || entry.readUInt32LE(16) !== 0 || width <= 0 || height <= 0)
    return undefined;
  const stride = width * 4;
  const maskStride = Math.ceil(width / 32) * 4;
  const colours = 40;
  const mask = colours + stride * height;
  if (entry.length < mask) return undefined;
  const hasMask = entry.length >= mask + maskStride * height;
  const rgba = Buffer.alloc(stride * height);
  let anyAlpha = false;
  for (let y = 0; y < height; y += 1) {
    const from = colours + (height - 1 - y) * stride;
    for (let x = 0; x < width; x += 1) {
      const at = from + x * 4;
      const to = y * stride + x * 4;
      rgba[to] = entry[at + 2];
      rgba[to + 1] = entry[at + 1];
      rgba[to + 2] = entry[at];
      rgba[to + 3] = entry[at + 3];
      if (entry[at + 3] !== 0) anyAlpha = true;
    }
  }
  // An icon whose alpha bytes are all zero draws its transparency from the mask (1 = see-through).
  if (!anyAlpha)
    for (let y = 0; y < height; y += 1) {
      const maskRow = mask + (height - 1 - y) * maskStride;
      for (let x = 0; x < width; x += 1) {
        const clear = hasMask && (entry[maskRow + (x >> 3)] >> (7 - (x & 7))) & 1;
        rgba[y * stride + x * 4 + 3] = clear ? 0 : 255;
      }
    }
  return { width, height, rgba };
}

/**
 * The icon file with each bitmap entry stored as a PNG where that is smaller; anything it cannot read
 * comes back as it was.
 */
export function compactIcon(icon) {
  if (icon.length < 6 || icon.readUInt16LE(0) !== 0 || icon.readUInt16LE(2) !== 1) return icon;
  const count = icon.readUInt16LE(4);
  if (count === 0 || icon.length < 6 + count * 16) return icon;
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const at = 6 + i * 16;
    const size = icon.readUInt32LE(at + 8);
    const offset = icon.readUInt32LE(at + 12);
    if (offset + size > icon.length) return icon;
    const data = icon.subarray(offset, offset + size);
    const pixels = bitmapPixels(data);
    const png = pixels && encodePng(pixels.rgba, pixels.width, pixels.height);
    entries.push({ head: icon.subarray(at, at + 8), data: png && png.length < data.length ? png : data });
  }
  const directory = Buffer.alloc(6 + count * 16);
  icon.copy(directory, 0, 0, 6);
  let offset = directory.length;
  entries.forEach(({ head, data }, i) => {
    const at = 6 + i * 16;
    head.copy(directory, at);
    directory.writeUInt32LE(data.length, at + 8);
    directory.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([directory, ...entries.map(({ data }) => data)]);
}
