import { ImageUtils } from './image_utils';

const bytes = (...parts: (number[] | string)[]) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('ImageUtils.sniffType', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg', 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png', 'png'],
    ['GIF87a', bytes('GIF87a', [1, 0]), 'image/gif', 'gif'],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'image/gif', 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp', 'webp'],
  ])('%s', (_name, data, mime, extension) => {
    expect(ImageUtils.sniffType(data)).toEqual({ mime, extension });
  });

  it.each([
    ['nothing', bytes()],
    ['a PNG cut short', bytes([0x89], 'PNG')],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['an SVG text', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a HEIC picture', bytes([0, 0, 0, 0x18], 'ftypheic')],
  ])('%s is none of them', (_name, data) => {
    expect(ImageUtils.sniffType(data)).toBeNull();
  });
});
