/*
 * Builds icon files in memory from small pixel grids, passes them through compactIcon and compares
 * what comes back with the input. One pair of helpers writes the bitmap entries and the directory
 * around them; the other finds the entries again and decodes their PNGs. The decoder shares no
 * code with the encoder, so a wrong filter or a flipped row shows up as changed pixels.
 */
import { inflateSync } from 'node:zlib';

import { compactIcon } from './compactIcon.mjs';

type Pixel = [number, number, number, number];

/** A 32-bit bitmap entry as icon files hold it: BGRA rows bottom-up, then a 1-bit mask (1 = clear). */
function bitmapEntry(rows: Pixel[][], mask?: number[][]): Buffer {
  const height = rows.length;
  const width = rows[0].length;
  // Mask rows are padded to whole 4-byte words: 12 pixels need 2 bytes but take 4.
  const maskStride = Math.ceil(width / 32) * 4;
  const out = Buffer.alloc(40 + width * 4 * height + maskStride * height);
  out.writeUInt32LE(40, 0);
  out.writeInt32LE(width, 4);
  // The header's height counts the colour rows and the mask rows together, so 8 rows are stored as
  // 16 and bitmapPixels halves the number again.
  out.writeInt32LE(height * 2, 8);
  out.writeUInt16LE(1, 12);
  out.writeUInt16LE(32, 14);
  rows.forEach((row, y) =>
    row.forEach(([r, g, b, a], x) => {
      // Row 0 is written last: in the 12×8 picture it starts at 40 + 7 × 12 × 4 = 376.
      const at = 40 + ((height - 1 - y) * width + x) * 4;
      out.set([b, g, r, a], at);
    }),
  );
  // Without a mask its bytes stay zero but still take up their space in the entry.
  mask?.forEach((row, y) =>
    row.forEach((bit, x) => {
      const at = 40 + width * 4 * height + (height - 1 - y) * maskStride + (x >> 3);
      // The leftmost pixel is the highest bit, so x = 9 sets bit 6 of the row's second byte.
      out[at] |= bit << (7 - (x & 7));
    }),
  );
  return out;
}

function iconFile(entries: { size: number; data: Buffer }[]): Buffer {
  const directory = Buffer.alloc(6 + entries.length * 16);
  directory.writeUInt16LE(1, 2);
  directory.writeUInt16LE(entries.length, 4);
  // Pictures follow the directory back to back: with two entries the first starts at 38 and, being
  // 456 bytes long, puts the second at 494.
  let offset = directory.length;
  entries.forEach(({ size, data }, i) => {
    const at = 6 + i * 16;
    directory[at] = size;
    directory[at + 1] = size;
    directory.writeUInt16LE(1, at + 4);
    directory.writeUInt16LE(32, at + 6);
    directory.writeUInt32LE(data.length, at + 8);
    directory.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([directory, ...entries.map(({ data }) => data)]);
}

function entriesOf(icon: Buffer): Buffer[] {
  return Array.from({ length: icon.readUInt16LE(4) }, (_, i) => {
    const at = 6 + i * 16;
    const offset = icon.readUInt32LE(at + 12);
    return icon.subarray(offset, offset + icon.readUInt32LE(at + 8));
  });
}

/** A PNG's pixels, read back as a browser would: its chunks, the inflated rows, each row's filter undone. */
function pngPixels(png: Buffer): { width: number; height: number; rgba: number[] } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 4 bytes each of length, type and checksum; the checksum is
    // stepped over, not compared.
    at += length + 12;
  }
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba: number[] = [];
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      // The neighbours come from pixels already rebuilt, not from the filtered bytes, so rows must
      // be undone top-down and left to right. Outside the picture they count as 0.
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      // Paeth takes the neighbour closest to a + b - c, with ties going to a, then b. For a = 10,
      // b = 20, c = 15 the estimate is 15, so c is chosen.
      const p = a + b - c;
      const near =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, near][filter];
      // Filter arithmetic wraps at a byte: 250 + 10 gives 4.
      rgba.push((raw[y * (stride + 1) + 1 + x] + predicted) & 0xff);
    }
  }
  return { width, height, rgba };
}

// A 12×8 picture: a gradient with see-through, half-clear and solid pixels, the kind of edges an icon has.
const picture: Pixel[][] = Array.from({ length: 8 }, (_, y) =>
  Array.from({ length: 12 }, (_, x): Pixel => [x * 20, y * 30, 255 - x * 10, x < 2 ? 0 : x < 4 ? 128 : 255]),
);

describe('the favicon stored as PNGs', () => {
  it('keeps every pixel of each picture, rows in order, and is smaller', () => {
    const icon = iconFile([
      { size: 12, data: bitmapEntry(picture) },
      { size: 12, data: bitmapEntry(picture.map((row) => [...row].reverse())) },
    ]);
    const compact = compactIcon(icon);
    expect(compact.length).toBeLessThan(icon.length);
    const [first, second] = entriesOf(compact).map(pngPixels);
    expect(first).toEqual({ width: 12, height: 8, rgba: picture.flat(2) });
    expect(second.rgba).toEqual(picture.map((row) => [...row].reverse()).flat(2));
  });

  it('takes the transparency from the mask of a picture whose alpha bytes are all zero', () => {
    // Every alpha is set to 0, which makes bitmapPixels turn to the mask.
    const opaque: Pixel[][] = picture.map((row) => row.map(([r, g, b]): Pixel => [r, g, b, 0]));
    const mask = picture.map((row, y) => row.map((_, x) => ((x + y) % 3 === 0 ? 1 : 0)));
    const [entry] = entriesOf(compactIcon(iconFile([{ size: 12, data: bitmapEntry(opaque, mask) }])));
    const { rgba } = pngPixels(entry);
    const alpha = rgba.filter((_, i) => i % 4 === 3);
    expect(alpha).toEqual(mask.flat().map((clear) => (clear ? 0 : 255)));
  });

  it.each([
    ['not an icon file', Buffer.from('GIF89a, not an icon')],
    ['an entry that runs past the end', iconFile([{ size: 12, data: bitmapEntry(picture) }]).subarray(0, 60)],
  ])('gives back %s as it was', (_, bytes) => {
    // toBe asks for the very same buffer, not an equal copy.
    expect(compactIcon(bytes)).toBe(bytes);
  });

  it('keeps an entry it cannot read (a PNG already) as it is', () => {
    const png = entriesOf(compactIcon(iconFile([{ size: 12, data: bitmapEntry(picture) }])))[0];
    const icon = iconFile([{ size: 12, data: Buffer.from(png) }]);
    expect(entriesOf(compactIcon(icon))[0]).toEqual(png);
  });
});
