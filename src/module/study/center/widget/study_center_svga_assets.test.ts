// @vitest-environment node
// The app's animation files, read back field by field: what a
// player needs to play them in a seamless loop.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

type Fields = Map<number, (number | Uint8Array)[]>;

/** The fields of one protobuf message: varints as numbers, fixed32 as floats, the rest as bytes. */
function fields(buf: Uint8Array): Fields {
  const out: Fields = new Map();
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let at = 0;
  const varint = () => {
    let n = 0;
    let shift = 0;
    for (;;) {
      const b = buf[at++]!;
      n += (b & 0x7f) * 2 ** shift;
      shift += 7;
      if (!(b & 0x80)) return n;
    }
  };
  while (at < buf.length) {
    const tag = varint();
    const field = tag >>> 3;
    let value: number | Uint8Array;
    switch (tag & 7) {
      case 0:
        value = varint();
        break;
      case 2: {
        const len = varint();
        value = buf.subarray(at, at + len);
        at += len;
        break;
      }
      case 5:
        value = view.getFloat32(at, true);
        at += 4;
        break;
      default:
        throw new Error(`wire type ${tag & 7} of field ${field}`);
    }
    out.set(field, [...(out.get(field) ?? []), value]);
  }
  return out;
}

const one = (f: Fields, n: number) => f.get(n)?.[0];
const msg = (f: Fields, n: number) => fields((one(f, n) as Uint8Array | undefined) ?? new Uint8Array());
const text = (b: unknown) => new TextDecoder().decode(b as Uint8Array);
const num = (f: Fields, n: number, fallback = 0) => (one(f, n) as number | undefined) ?? fallback;

interface Frame {
  alpha: number;
  width: number;
  height: number;
  m: number[];
}

function readMovie(name: string) {
  const file = readFileSync(join(import.meta.dirname, '../../../../../public/assets/svga', `${name}.svga`));
  // SVGA 1 files are zip archives; these are SVGA 2: zlib.
  expect([file[0], file[1]]).not.toEqual([0x50, 0x4b]);
  const movie = fields(inflateSync(file));
  const params = msg(movie, 2);
  const images = new Map(
    (movie.get(3) ?? []).map((e) => {
      const entry = fields(e as Uint8Array);
      return [text(one(entry, 1)), one(entry, 2) as Uint8Array] as const;
    }),
  );
  const sprites = (movie.get(4) ?? []).map((s) => {
    const sprite = fields(s as Uint8Array);
    const frames: Frame[] = (sprite.get(2) ?? []).map((fr) => {
      const f = fields(fr as Uint8Array);
      const layout = msg(f, 2);
      const t = msg(f, 3);
      return {
        alpha: num(f, 1),
        width: num(layout, 3),
        height: num(layout, 4),
        m: [num(t, 1, 1), num(t, 2), num(t, 3), num(t, 4, 1), num(t, 5), num(t, 6)],
      };
    });
    return { imageKey: text(one(sprite, 1)), frames };
  });
  return {
    version: text(one(movie, 1)),
    width: num(params, 1),
    height: num(params, 2),
    fps: num(params, 3),
    frames: num(params, 4),
    images,
    sprites,
  };
}

describe.each([
  ['study_center_bg', 750, 1500],
  ['study_top_tip', 750, 750],
  ['icWorkProcessHappy', 240, 258],
  ['icWorkProcessSad', 240, 258],
])('%s.svga', (name, width, height) => {
  const movie = readMovie(name);

  it('is an SVGA 2 movie of its size with PNG images', () => {
    expect(movie.version).toBe('2.0.0');
    expect([movie.width, movie.height]).toEqual([width, height]);
    expect(movie.fps).toBeGreaterThan(0);
    expect(movie.frames).toBeGreaterThan(1);
    expect(movie.images.size).toBeGreaterThan(0);
    for (const png of movie.images.values()) expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('has a frame of every sprite at every frame index, drawing a known image', () => {
    expect(movie.sprites.length).toBeGreaterThan(0);
    for (const s of movie.sprites) {
      expect(movie.images.has(s.imageKey)).toBe(true);
      expect(s.frames).toHaveLength(movie.frames);
      for (const f of s.frames) {
        expect(f.alpha).toBeGreaterThanOrEqual(0);
        expect(f.alpha).toBeLessThanOrEqual(1);
      }
      // A frame that shows draws something.
      expect(s.frames.filter((f) => f.alpha > 0 && !(f.width * f.height > 0))).toEqual([]);
    }
  });

  it('loops without a jump: the last frame, which a looping player skips, repeats the first', () => {
    for (const s of movie.sprites) {
      const first = s.frames[0]!;
      const last = s.frames[movie.frames - 1]!;
      expect(last.alpha).toBeCloseTo(first.alpha, 3);
      last.m.forEach((v, i) => expect(v).toBeCloseTo(first.m[i]!, 2));
    }
  });

  it('shows something in its first frame', () => {
    expect(movie.sprites.some((s) => s.frames[0]!.alpha >= 0.05)).toBe(true);
  });
});
