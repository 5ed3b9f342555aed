import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

export class StudyRewardCenterPlanTaskEntity {
  name?: string;
  url?: string;

  static fromJson(json: JsonValue | undefined): StudyRewardCenterPlanTaskEntity {
    const r = JsonReader.strict(json);
    const e = new StudyRewardCenterPlanTaskEntity();
    e.name = r.text('name');
    e.url = r.text('url');
    return e;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, url: this.url ?? null };
  }
}

export class StudyRewardCenterPlanEntity {
  static readonly entityName = 'StudyRewardCenterPlanEntity';

  count?: Int64;
  next?: string;
  results?: StudyRewardCenterPlanTaskEntity[];

  static fromJson(json: JsonValue | undefined): StudyRewardCenterPlanEntity {
    const r = JsonReader.strict(json);
    const e = new StudyRewardCenterPlanEntity();
    e.count = r.int('count');
    e.next = r.text('next');
    e.results = r.list('results', StudyRewardCenterPlanTaskEntity.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { count: this.count ?? null, next: this.next ?? null };
    if (this.results) out.results = this.results.map((x) => x.toJson());
    return out;
  }
}
