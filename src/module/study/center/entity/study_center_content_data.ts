import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** The reward of submitting a practice. */
export class ExerciseReward {
  /** Resource id of the reward's picture. */
  propertyId?: string;
  propertyCount?: Int64;

  static fromJson(json: JsonValue | undefined): ExerciseReward {
    const r = JsonReader.lenient(json);
    const e = new ExerciseReward();
    e.propertyId = r.text('propertyId');
    e.propertyCount = r.int('propertyCount');
    return e;
  }

  toJson(): JsonObject {
    return { propertyId: this.propertyId ?? null, propertyCount: this.propertyCount ?? null };
  }
}

/** One entry of the study center's hint pop-up. */
export class DescList {
  title?: string;
  content?: string;

  static fromJson(json: JsonValue | undefined): DescList {
    const r = JsonReader.lenient(json);
    const e = new DescList();
    e.title = r.text('title');
    e.content = r.text('content');
    return e;
  }

  toJson(): JsonObject {
    return { title: this.title ?? null, content: this.content ?? null };
  }
}

/** Reply data of "/app/vetu/study/index.vpage": the study center's bottom bar and hints. */
export class StudyCenterContentData {
  static readonly entityName = 'StudyCenterContentData';

  exerciseReward?: ExerciseReward[];
  /** Web address of the reward center. */
  rewardCenterUrl?: string;
  descList?: DescList[];
  /** Label of the results button. */
  noticeLabel?: string;
  /** Minutes before a lesson's start from which its room can be entered. */
  intoRoomBuffer?: Int64;
  /** Label of the submit button. */
  correctLabel?: string;

  static fromJson(json: JsonValue | undefined): StudyCenterContentData {
    const r = JsonReader.lenient(json);
    const e = new StudyCenterContentData();
    e.exerciseReward = r.list('exerciseReward', ExerciseReward.fromJson);
    e.rewardCenterUrl = r.text('rewardCenterUrl');
    e.descList = r.list('descList', DescList.fromJson);
    e.noticeLabel = r.text('noticeLabel');
    e.intoRoomBuffer = r.int('intoRoomBuffer');
    e.correctLabel = r.text('correctLabel');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.exerciseReward) out.exerciseReward = this.exerciseReward.map((x) => x.toJson());
    out.rewardCenterUrl = this.rewardCenterUrl ?? null;
    if (this.descList) out.descList = this.descList.map((x) => x.toJson());
    out.noticeLabel = this.noticeLabel ?? null;
    out.intoRoomBuffer = this.intoRoomBuffer ?? null;
    out.correctLabel = this.correctLabel ?? null;
    return out;
  }
}
