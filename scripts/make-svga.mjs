// Makes the app's SVGA 2 animations (public/assets/svga/NAME.svga) from our
// own movie sources (assets-src/svga/NAME.mjs): `node scripts/make-svga.mjs [NAME...]`.
//
// A movie source draws its layers as SVG and moves them per frame:
//   export default {
//     width, height,            // view box, in the movie's pixels
//     fps, frames,              // frame N-1 should equal frame 0: looping players skip the last frame
//     images: { key: { svg, scale? } },   // svg needs width and height; rendered at `scale` (default 1)
//     sprites: [{ imageKey, frame(i) => ({ alpha, width, height, transform? } | null) }],
//   };
// `transform` is the canvas matrix { a, b, c, d, tx, ty } placing the layer's
// (0, 0)–(width, height) box; `place()` below builds it from a centre, a
// scale and a turn. A null frame hides the layer.
//
// The file is a zlib-deflated protobuf MovieEntity (com.opensource.svga),
// encoded here by hand:
//   MovieEntity  { 1 version: string, 2 params: MovieParams, 3 images: map<string, bytes>, 4 sprites: repeated SpriteEntity }
//   MovieParams  { 1 viewBoxWidth: float, 2 viewBoxHeight: float, 3 fps: int32, 4 frames: int32 }
//   SpriteEntity { 1 imageKey: string, 2 frames: repeated FrameEntity }
//   FrameEntity  { 1 alpha: float, 2 layout: Layout, 3 transform: Transform, 4 clipPath: string, 5 shapes }
//   Layout       { 1 x, 2 y, 3 width, 4 height: float }
//   Transform    { 1 a, 2 b, 3 c, 4 d, 5 tx, 6 ty: float }
import { readdir, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { drawSvg, withDrawingPage } from './chromium.mjs';

// ---- protobuf ----

const WIRE_VARINT = 0;
const WIRE_LEN = 2;
const WIRE_FIXED32 = 5;

/** Bytes of a protobuf message, field by field. */
export class ProtoWriter {
  constructor() {
    this.parts = [];
  }

  varint(n) {
    if (!Number.isInteger(n)) throw new Error(`varint needs an integer, got ${n}`);
    const out = [];
    // int32 negatives are written as ten-byte two's complement.
    let v = BigInt.asUintN(64, BigInt(n));
    do {
      let byte = Number(v & 0x7fn);
      v >>= 7n;
      if (v !== 0n) byte |= 0x80;
      out.push(byte);
    } while (v !== 0n);
    this.parts.push(Uint8Array.from(out));
    return this;
  }

  tag(field, wire) {
    return this.varint((field << 3) | wire);
  }

  int32(field, n) {
    return this.tag(field, WIRE_VARINT).varint(n);
  }

  float(field, x) {
    if (!Number.isFinite(x)) throw new Error(`field ${field}: ${x} is not a finite number`);
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, x, true);
    this.tag(field, WIRE_FIXED32);
    this.parts.push(b);
    return this;
  }

  bytes(field, data) {
    this.tag(field, WIRE_LEN).varint(data.length);
    this.parts.push(data);
    return this;
  }

  string(field, s) {
    return this.bytes(field, new TextEncoder().encode(s));
  }

  message(field, build) {
    const inner = new ProtoWriter();
    build(inner);
    return this.bytes(field, inner.finish());
  }

  finish() {
    const size = this.parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

const IDENTITY = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * The MovieEntity of a movie whose images are PNG bytes:
 * { version, width, height, fps, frames, images: { key: Uint8Array }, sprites: [{ imageKey, frames: [frame | null] }] }.
 */
export function encodeMovieEntity(movie) {
  const w = new ProtoWriter();
  w.string(1, movie.version ?? '2.0.0');
  w.message(2, (p) => p.float(1, movie.width).float(2, movie.height).int32(3, movie.fps).int32(4, movie.frames));
  for (const [key, png] of Object.entries(movie.images)) {
    w.message(3, (e) => e.string(1, key).bytes(2, png));
  }
  for (const sprite of movie.sprites) {
    if (!(sprite.imageKey in movie.images)) throw new Error(`sprite image "${sprite.imageKey}" is not among the images`);
    // A player reads the sprite's frame at every frame index: one entry per frame.
    if (sprite.frames.length !== movie.frames) {
      throw new Error(`sprite "${sprite.imageKey}" has ${sprite.frames.length} frames, the movie ${movie.frames}`);
    }
    w.message(4, (s) => {
      s.string(1, sprite.imageKey);
      for (const f of sprite.frames) {
        s.message(2, (fe) => {
          if (!f || !(f.alpha > 0)) return; // an empty frame: alpha 0, nothing drawn
          const t = f.transform ?? IDENTITY;
          fe.float(1, Math.min(1, f.alpha));
          fe.message(2, (l) => l.float(1, 0).float(2, 0).float(3, f.width).float(4, f.height));
          fe.message(3, (m) => m.float(1, t.a).float(2, t.b).float(3, t.c).float(4, t.d).float(5, t.tx).float(6, t.ty));
        });
      }
    });
  }
  return w.finish();
}

/** The file bytes of a movie: its MovieEntity, zlib-deflated. */
export function encodeSvga(movie) {
  return deflateSync(encodeMovieEntity(movie), { level: 9 });
}

// ---- motion helpers for movie sources ----

/** The matrix placing a width × height layer with its centre at (cx, cy), scaled by `scale` and turned by `turn` degrees. */
export function place({ width, height, cx, cy, scale = 1, scaleX = scale, scaleY = scale, turn = 0 }) {
  const r = (turn * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const a = scaleX * cos;
  const b = scaleX * sin;
  const c = -scaleY * sin;
  const d = scaleY * cos;
  return { a, b, c, d, tx: cx - a * (width / 2) - c * (height / 2), ty: cy - b * (width / 2) - d * (height / 2) };
}

/** A wave of `cycles` whole periods over the loop: -1 … 1 at progress p (0 … 1), shifted by `phase` (0 … 1). */
export function wave(p, cycles = 1, phase = 0) {
  return Math.sin(2 * Math.PI * (p * cycles + phase));
}

// ---- rendering and the command ----

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/svga');
const outDir = join(root, 'public/assets/svga');

/** Renders each image's SVG to PNG bytes with headless Chromium. */
async function renderImages(page, images) {
  const out = {};
  for (const [key, { svg, scale = 1 }] of Object.entries(images)) {
    out[key] = new Uint8Array((await drawSvg(page, svg, { scale, round: true })).bytes);
  }
  return out;
}

async function main(names) {
  if (names.length === 0) {
    names = (await readdir(sourceDir)).filter((f) => f.endsWith('.mjs')).map((f) => f.slice(0, -4));
  }
  await mkdir(outDir, { recursive: true });
  await withDrawingPage(async (page) => {
    for (const name of names) {
      const source = (await import(pathToFileURL(join(sourceDir, `${name}.mjs`)).href)).default;
      const images = await renderImages(page, source.images);
      const sprites = source.sprites.map((s) => ({
        imageKey: s.imageKey,
        frames: Array.from({ length: source.frames }, (_, i) => s.frame(i)),
      }));
      const bytes = encodeSvga({ ...source, images, sprites });
      await writeFile(join(outDir, `${name}.svga`), bytes);
      const pngBytes = Object.values(images).reduce((n, b) => n + b.length, 0);
      console.log(
        `${name}.svga  ${source.width}x${source.height}  ${source.frames} frames @ ${source.fps} fps  ` +
          `${Object.keys(images).length} images (${pngBytes} bytes)  ${sprites.length} sprites  ${bytes.length} bytes`,
      );
    }
  });
}

// Not awaited at the top level: the movie sources import this module's helpers.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
