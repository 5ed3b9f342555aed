/** An asset copied into memory: its bytes as a file and an address a media element can play. */
export interface MemoryFile {
  /** The asset key, as the file's path in the temporary space. */
  readonly path: string;
  readonly file: File;
  /** An object URL of `file`; valid until the same key is fetched again. */
  readonly url: string;
}

const files = new Map<string, MemoryFile>();

const MIME: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  png: 'image/png',
  svg: 'image/svg+xml',
  svga: 'application/octet-stream',
  json: 'application/json',
};

function mimeOf(key: string): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

/**
 * App assets in the browser: an asset is a file the app serves under its key.
 * A browser has no writable temporary directory, so a copy lives in memory.
 */
export class FileUtils {
  /** The address of the asset of `key`, relative to the app. */
  static assetUrl(key: string): string {
    return new URL(key.replace(/^\/+/, ''), document.baseURI).href;
  }

  /** The asset's bytes; fails when it cannot be fetched. */
  static async fetchAsset(key: string): Promise<Uint8Array> {
    const response = await fetch(FileUtils.assetUrl(key));
    if (!response.ok) throw new Error(`asset ${key}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * Copies the asset into memory and hands it on as a file with an object URL;
   * a later copy of the same key replaces the earlier one. Failures reach the caller.
   */
  static async fetchToMemory(key: string): Promise<MemoryFile> {
    const bytes = await FileUtils.fetchAsset(key);
    const name = key.slice(key.lastIndexOf('/') + 1);
    const file = new File([bytes as BlobPart], name, { type: mimeOf(key) });
    const entry: MemoryFile = { path: key, file, url: URL.createObjectURL(file) };
    const before = files.get(key);
    files.set(key, entry);
    if (before) URL.revokeObjectURL(before.url);
    return entry;
  }
}
