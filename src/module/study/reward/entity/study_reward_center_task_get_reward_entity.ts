import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

export class PropertyRespList {
  propertyId?: string;
  propertyName?: string;
  propertyCount?: Int64;

  static fromJson(json: JsonValue | undefined): PropertyRespList {
    const r = JsonReader.strict(json);
    const e = new PropertyRespList();
    e.propertyId = r.text('propertyId');
    e.propertyName = r.text('propertyName');
    e.propertyCount = r.int('propertyCount');
    return e;
  }

  toJson(): JsonObject {
    return { propertyId: this.propertyId ?? null, propertyName: this.propertyName ?? null, propertyCount: this.propertyCount ?? null };
  }
}

export class StudyRewardCenterTaskGetRewardEntity {
  static readonly entityName = 'StudyRewardCenterTaskGetRewardEntity';

  propertyRespList?: PropertyRespList[];
  /** Never absent; an absent key gives an empty list. */
  popDes: string[] = [];
  hasGrading?: boolean;
  periodicalMonth?: string;
  subject?: string;
  gradingList?: string;
  grade?: string;
  gradingNum?: Int64;
  levelMin?: Int64;
  levelMax?: Int64;
  currentGrading?: Int64;
  leadPrecent?: Int64;

  static fromJson(json: JsonValue | undefined): StudyRewardCenterTaskGetRewardEntity {
    const r = JsonReader.strict(json);
    const e = new StudyRewardCenterTaskGetRewardEntity();
    e.propertyRespList = r.list('propertyRespList', PropertyRespList.fromJson);
    e.popDes = r.textList('popDes') ?? [];
    e.hasGrading = r.bool('hasGrading');
    e.periodicalMonth = r.text('periodicalMonth');
    e.subject = r.text('subject');
    e.gradingList = r.text('gradingList');
    e.grade = r.text('grade');
    e.gradingNum = r.int('gradingNum');
    e.levelMin = r.int('levelMin');
    e.levelMax = r.int('levelMax');
    e.currentGrading = r.int('currentGrading');
    e.leadPrecent = r.int('leadPrecent');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.propertyRespList) out.propertyRespList = this.propertyRespList.map((x) => x.toJson());
    out.popDes = [...this.popDes];
    out.hasGrading = this.hasGrading ?? null;
    out.periodicalMonth = this.periodicalMonth ?? null;
    out.subject = this.subject ?? null;
    out.gradingList = this.gradingList ?? null;
    out.grade = this.grade ?? null;
    out.gradingNum = this.gradingNum ?? null;
    out.levelMin = this.levelMin ?? null;
    out.levelMax = this.levelMax ?? null;
    out.currentGrading = this.currentGrading ?? null;
    out.leadPrecent = this.leadPrecent ?? null;
    return out;
  }
}
