/** Small pictures made in code, for the host's camera, album and avatar answers. */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function chunk(type: string, data: number[] | Uint8Array): number[] {
  const body = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
  body.set(data, 4);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/**
 * Encodes an RGBA picture (width * height * 4 bytes, rows top to bottom) as a PNG.
 * The image data goes in one uncompressed deflate block, so it suits tiny pictures only.
 */
export function makePng(width: number, height: number, rgba: readonly number[]): Uint8Array {
  if (rgba.length !== width * height * 4) throw new RangeError('pixel data does not match the size');
  const raw: number[] = [];
  for (let y = 0; y < height; y++) {
    raw.push(0); // filter: none
    raw.push(...rgba.slice(y * width * 4, (y + 1) * width * 4));
  }
  if (raw.length > 0xffff) throw new RangeError('picture too large for one stored block');
  const len = raw.length;
  const zlib = [0x78, 0x01, 0x01, len & 0xff, len >>> 8, ~len & 0xff, (~len >>> 8) & 0xff, ...raw, ...u32(adler32(Uint8Array.from(raw)))];
  const ihdr = [...u32(width), ...u32(height), 8, 6, 0, 0, 0]; // 8-bit RGBA, no interlace
  return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', ihdr), ...chunk('IDAT', zlib), ...chunk('IEND', [])]);
}

// 2x2 pixels, RGBA, top row then bottom row.
const CAMERA_PIXELS = [0xe5, 0x39, 0x35, 0xff, 0xfb, 0xc0, 0x2d, 0xff, 0x43, 0xa0, 0x47, 0xff, 0x1e, 0x88, 0xe5, 0xff];
const ALBUM_PIXELS = [0x8e, 0x24, 0xaa, 0xff, 0x00, 0xac, 0xc1, 0xff, 0xff, 0x70, 0x43, 0xff, 0x7c, 0xb3, 0x42, 0xff];
const AVATAR_PIXELS = [0xff, 0xcc, 0x80, 0xff, 0xff, 0xb7, 0x4d, 0xff, 0xff, 0xb7, 0x4d, 0xff, 0xff, 0xcc, 0x80, 0xff];

const box = (type: string, body: readonly number[]): number[] => [...u32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/**
 * The start of a HEIC file as an iPhone's camera writes it: an ISO-BMFF "ftyp"
 * box of brand "heic" and a small "mdat" box. No decoder can show it; it stands
 * for a picture in a format the module does not know.
 */
function makeHeic(): Uint8Array {
  return Uint8Array.from([...box('ftyp', [...ascii('heic'), 0, 0, 0, 0, ...ascii('mif1'), ...ascii('heic')]), ...box('mdat', [0x00, 0x01, 0x02, 0x03])]);
}

/** Fresh copies, so a receiver that changes its bytes changes nothing here. */
export const Pictures = {
  camera: (): Uint8Array => makePng(2, 2, CAMERA_PIXELS),
  album: (): Uint8Array => makePng(2, 2, ALBUM_PIXELS),
  avatar: (): Uint8Array => makePng(2, 2, AVATAR_PIXELS),
  heic: (): Uint8Array => makeHeic(),
};
