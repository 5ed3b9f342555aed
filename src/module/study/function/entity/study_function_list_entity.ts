import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One reward of a task. */
export class RewardInfo {
  /** A resource id; its picture name comes from the study center's id-to-name table. */
  propertyId?: string;
  propertyCount?: Int64;

  static fromJson(json: JsonValue | undefined): RewardInfo {
    const r = JsonReader.strict(json);
    const e = new RewardInfo();
    e.propertyId = r.text('propertyId');
    e.propertyCount = r.int('propertyCount');
    return e;
  }

  toJson(): JsonObject {
    return { propertyId: this.propertyId ?? null, propertyCount: this.propertyCount ?? null };
  }
}

/** One task of a periodical (a practice or a listening exercise). */
export class StudyFunctionItem {
  id?: string;
  /** Owner id of the practice result. */
  correctId?: string;
  outlineId?: string;
  level?: string;
  /** Address of the listening exercise. */
  url?: string;
  name?: string;
  status?: string;
  submitReward?: RewardInfo[];
  scoreReward?: RewardInfo[];
  finishTime?: string;
  resultUpdate?: boolean;
  canDo?: boolean;
  type?: string;
  subjectAbbr?: string;

  static fromJson(json: JsonValue | undefined): StudyFunctionItem {
    const r = JsonReader.strict(json);
    const e = new StudyFunctionItem();
    e.id = r.text('id');
    e.correctId = r.text('correctId');
    e.outlineId = r.text('outlineId');
    e.level = r.text('level');
    e.url = r.text('url');
    e.name = r.text('name');
    e.status = r.text('status');
    e.submitReward = r.list('submitReward', RewardInfo.fromJson);
    e.scoreReward = r.list('scoreReward', RewardInfo.fromJson);
    e.finishTime = r.text('finishTime');
    e.resultUpdate = r.bool('resultUpdate');
    e.canDo = r.bool('canDo');
    e.type = r.text('type');
    e.subjectAbbr = r.text('subjectAbbr');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      correctId: this.correctId ?? null,
      outlineId: this.outlineId ?? null,
      level: this.level ?? null,
      url: this.url ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
    };
    if (this.submitReward) out.submitReward = this.submitReward.map((x) => x.toJson());
    if (this.scoreReward) out.scoreReward = this.scoreReward.map((x) => x.toJson());
    out.finishTime = this.finishTime ?? null;
    out.resultUpdate = this.resultUpdate ?? null;
    out.canDo = this.canDo ?? null;
    out.type = this.type ?? null;
    out.subjectAbbr = this.subjectAbbr ?? null;
    return out;
  }
}

/** Reply data of one periodical's tasks: practice exercises, or listening tasks to do and done. */
export class StudyFunctionListEntity {
  static readonly entityName = 'StudyFunctionListEntity';

  exercises?: StudyFunctionItem[];
  toDoList?: StudyFunctionItem[];
  doneList?: StudyFunctionItem[];

  static fromJson(json: JsonValue | undefined): StudyFunctionListEntity {
    const r = JsonReader.strict(json);
    const e = new StudyFunctionListEntity();
    e.exercises = r.list('exercises', StudyFunctionItem.fromJson);
    e.toDoList = r.list('toDoList', StudyFunctionItem.fromJson);
    e.doneList = r.list('doneList', StudyFunctionItem.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.exercises) out.exercises = this.exercises.map((x) => x.toJson());
    if (this.toDoList) out.toDoList = this.toDoList.map((x) => x.toJson());
    if (this.doneList) out.doneList = this.doneList.map((x) => x.toJson());
    return out;
  }
}
