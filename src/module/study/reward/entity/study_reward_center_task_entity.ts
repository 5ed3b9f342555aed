import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One reward of a task. */
export class RewardList {
  /** Name of the reward's resource picture. */
  propertyId?: string;
  propertyName?: string;
  propertyCount?: Int64;

  static fromJson(json: JsonValue | undefined): RewardList {
    const r = JsonReader.strict(json);
    const e = new RewardList();
    e.propertyId = r.text('propertyId');
    e.propertyName = r.text('propertyName');
    e.propertyCount = r.int('propertyCount');
    return e;
  }

  toJson(): JsonObject {
    return { propertyId: this.propertyId ?? null, propertyName: this.propertyName ?? null, propertyCount: this.propertyCount ?? null };
  }
}

/** The doubling challenge attached to a task. */
export class RewardTaskInfo {
  title?: string;
  des?: string;
  /** Multiplier shown once the reward is claimed. */
  bouns?: Int64;
  finishedStatus?: boolean;
  num?: Int64;
  finishedNum?: Int64;

  static fromJson(json: JsonValue | undefined): RewardTaskInfo {
    const r = JsonReader.strict(json);
    const e = new RewardTaskInfo();
    e.title = r.text('title');
    e.des = r.text('des');
    e.bouns = r.int('bouns');
    e.finishedStatus = r.bool('finishedStatus');
    e.num = r.int('num');
    e.finishedNum = r.int('finishedNum');
    return e;
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      des: this.des ?? null,
      bouns: this.bouns ?? null,
      finishedStatus: this.finishedStatus ?? null,
      num: this.num ?? null,
      finishedNum: this.finishedNum ?? null,
    };
  }
}

/** The category of the summary (treasure chest) task. */
export const TASK_CATEGORY_TOTAL = 'TOTAL';

/** One task of a week or a periodical. */
export class StudyRewardCenterTaskEntity {
  id?: string;
  templateId?: Int64;
  name?: string;
  icon?: string;
  targetTimes?: Int64;
  finishTimes?: Int64;
  type?: string;
  /** "TOTAL" marks the summary task. */
  category?: string;
  received?: boolean;
  rewardList?: RewardList[];
  weekStartDay?: string;
  periodicalId?: string;
  grade?: string;
  gradeName?: string;
  subject?: string;
  subjectAbbr?: string;
  rewardTaskInfo?: RewardTaskInfo;

  /** Builds a task; throws a JsonKindError on a value of the wrong kind. */
  static fromJson(json: JsonValue | undefined): StudyRewardCenterTaskEntity {
    const r = JsonReader.strict(json);
    const e = new StudyRewardCenterTaskEntity();
    e.id = r.text('id');
    e.templateId = r.int('templateId');
    e.name = r.text('name');
    e.icon = r.text('icon');
    e.targetTimes = r.int('targetTimes');
    e.finishTimes = r.int('finishTimes');
    e.type = r.text('type');
    e.category = r.text('category');
    e.received = r.bool('received');
    e.rewardList = r.list('rewardList', RewardList.fromJson);
    e.weekStartDay = r.text('weekStartDay');
    e.periodicalId = r.text('periodicalId');
    e.grade = r.text('grade');
    e.gradeName = r.text('gradeName');
    e.subject = r.text('subject');
    e.subjectAbbr = r.text('subjectAbbr');
    e.rewardTaskInfo = r.object('rewardTaskInfo', RewardTaskInfo.fromJson);
    return e;
  }

  /** Whether this is the summary task (category exactly "TOTAL"). */
  get isTotal(): boolean {
    return this.category === TASK_CATEGORY_TOTAL;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      templateId: this.templateId ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      targetTimes: this.targetTimes ?? null,
      finishTimes: this.finishTimes ?? null,
      type: this.type ?? null,
      category: this.category ?? null,
      received: this.received ?? null,
    };
    if (this.rewardList) out.rewardList = this.rewardList.map((x) => x.toJson());
    out.weekStartDay = this.weekStartDay ?? null;
    out.periodicalId = this.periodicalId ?? null;
    out.grade = this.grade ?? null;
    out.gradeName = this.gradeName ?? null;
    out.subject = this.subject ?? null;
    out.subjectAbbr = this.subjectAbbr ?? null;
    if (this.rewardTaskInfo) out.rewardTaskInfo = this.rewardTaskInfo.toJson();
    return out;
  }
}
