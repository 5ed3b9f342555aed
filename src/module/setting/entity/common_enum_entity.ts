import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** Reply data of the service's enumerations: the account-deletion page's address. */
export class CommonEnumEntity {
  static readonly entityName = 'CommonEnumEntity';

  deletionUrl?: string;

  static fromJson(json: JsonValue | undefined): CommonEnumEntity {
    const e = new CommonEnumEntity();
    e.deletionUrl = JsonReader.strict(json).text('deletionUrl');
    return e;
  }

  toJson(): JsonObject {
    return { deletionUrl: this.deletionUrl ?? null };
  }
}
