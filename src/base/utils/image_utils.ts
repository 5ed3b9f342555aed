/** A picture format told by its bytes. */
export interface ImageType {
  /** The media type, e.g. "image/png". */
  readonly mime: string;
  /** The usual file name extension, without the dot. */
  readonly extension: string;
}

const JPEG: ImageType = { mime: 'image/jpeg', extension: 'jpg' };
const PNG: ImageType = { mime: 'image/png', extension: 'png' };
const GIF: ImageType = { mime: 'image/gif', extension: 'gif' };
const WEBP: ImageType = { mime: 'image/webp', extension: 'webp' };

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  if (bytes.length < at + signature.length) return false;
  for (let i = 0; i < signature.length; i++) if (bytes[at + i] !== signature[i]) return false;
  return true;
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

export class ImageUtils {
  /** The format of a JPEG, PNG, GIF or WebP picture by its leading bytes; null for anything else. */
  static sniffType(bytes: Uint8Array): ImageType | null {
    if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return JPEG;
    if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
    if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return GIF;
    if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return WEBP;
    return null;
  }
}
