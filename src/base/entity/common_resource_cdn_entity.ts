import type { JsonObject, JsonValue } from './json';
import { JsonReader } from './json_reader';

/** One named resource file of the host's resource list. */
export class CommonResourceCdnEntity {
  /** The name pages ask for it by. */
  name?: string;
  fileType?: string;
  /** Where the file is served. */
  url?: string;

  static fromJson(json: JsonValue | undefined): CommonResourceCdnEntity {
    const r = JsonReader.strict(json);
    const e = new CommonResourceCdnEntity();
    e.name = r.text('name');
    e.fileType = r.text('fileType');
    e.url = r.text('url');
    return e;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, fileType: this.fileType ?? null, url: this.url ?? null };
  }
}
