import { decodeJson, type JsonObject, type JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** The three dialog kinds a payload can ask for. */
export type RewardPopupType = 'noGrading' | 'oneGrading' | 'moreGrading';

/** One reward item of the reward dialog. */
export class PropertyRespList {
  constructor(
    /** A resource picture name (in the low-price edition a resource id until the payload is read). */
    public propertyId?: string,
    public propertyName?: string,
    public propertyCount?: Int64,
  ) {}

  static fromJson(json: JsonObject): PropertyRespList {
    const r = JsonReader.strict(json);
    return new PropertyRespList(r.text('propertyId'), r.text('propertyName'), r.int('propertyCount'));
  }

  toJson(): JsonObject {
    return {
      propertyId: this.propertyId ?? null,
      propertyName: this.propertyName ?? null,
      propertyCount: this.propertyCount ?? null,
    };
  }
}

/** One grading level. */
export class OneGradingContent {
  periodicalId?: string;
  seasonMonth?: string;
  grade?: string;
  subject?: string;
  gradingLevel?: Int64;
  gradingLevelName?: string;
  gradingLevelImage?: string;
  lowerNum?: Int64;
  upNum?: Int64;
  gradingNum?: Int64;
  userGradingValue?: Int64;
  addGradingValue?: Int64;
  leadProportion?: string;
  hasCanUp?: boolean;
  hasMax?: boolean;
  hasWillUp?: boolean;

  static fromJson(json: JsonObject): OneGradingContent {
    const r = JsonReader.strict(json);
    const c = new OneGradingContent();
    c.periodicalId = r.text('periodicalId');
    c.seasonMonth = r.text('seasonMonth');
    c.grade = r.text('grade');
    c.subject = r.text('subject');
    c.gradingLevel = r.int('gradingLevel');
    c.gradingLevelName = r.text('gradingLevelName');
    c.gradingLevelImage = r.text('gradingLevelImage');
    c.lowerNum = r.int('lowerNum');
    c.upNum = r.int('upNum');
    c.gradingNum = r.int('gradingNum');
    c.userGradingValue = r.int('userGradingValue');
    c.addGradingValue = r.int('addGradingValue');
    c.leadProportion = r.text('leadProportion');
    c.hasCanUp = r.bool('hasCanUp');
    c.hasMax = r.bool('hasMax');
    c.hasWillUp = r.bool('hasWillUp');
    return c;
  }

  toJson(): JsonObject {
    return {
      periodicalId: this.periodicalId ?? null,
      seasonMonth: this.seasonMonth ?? null,
      grade: this.grade ?? null,
      subject: this.subject ?? null,
      gradingLevel: this.gradingLevel ?? null,
      gradingLevelName: this.gradingLevelName ?? null,
      gradingLevelImage: this.gradingLevelImage ?? null,
      lowerNum: this.lowerNum ?? null,
      upNum: this.upNum ?? null,
      gradingNum: this.gradingNum ?? null,
      userGradingValue: this.userGradingValue ?? null,
      addGradingValue: this.addGradingValue ?? null,
      leadProportion: this.leadProportion ?? null,
      hasCanUp: this.hasCanUp ?? null,
      hasMax: this.hasMax ?? null,
      hasWillUp: this.hasWillUp ?? null,
    };
  }
}

/** The reward dialog's payload, sent by its openers as JSON text. */
export class StudyRewardLevelDialogModel {
  propertyRespList?: PropertyRespList[];
  popDes?: string[];
  popupType?: string;
  url?: string;
  oneGradingContent?: OneGradingContent;
  moreGradingContent?: OneGradingContent[];

  /** Reads a decoded payload; a value of another kind anywhere throws JsonKindError. */
  static fromJson(json: JsonValue): StudyRewardLevelDialogModel {
    const r = JsonReader.strict(json);
    const m = new StudyRewardLevelDialogModel();
    m.propertyRespList = r.list('propertyRespList', PropertyRespList.fromJson);
    m.popDes = r.textList('popDes');
    m.popupType = r.text('popupType');
    m.url = r.text('url');
    m.oneGradingContent = r.object('oneGradingContent', OneGradingContent.fromJson);
    m.moreGradingContent = r.list('moreGradingContent', OneGradingContent.fromJson);
    return m;
  }

  /** Decodes and reads the payload text; throws SyntaxError or JsonKindError. */
  static decode(text: string): StudyRewardLevelDialogModel {
    return StudyRewardLevelDialogModel.fromJson(decodeJson(text));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.propertyRespList) json.propertyRespList = this.propertyRespList.map((p) => p.toJson());
    if (this.popDes) json.popDes = [...this.popDes];
    json.popupType = this.popupType ?? null;
    json.url = this.url ?? null;
    if (this.oneGradingContent) json.oneGradingContent = this.oneGradingContent.toJson();
    if (this.moreGradingContent) json.moreGradingContent = this.moreGradingContent.map((c) => c.toJson());
    return json;
  }
}

// ---- level rules ----

/** The badge of a level: text and colour, or null when none. */
export interface RewardLevelBadge {
  text: string;
  color: number;
}

export const kRewardBadgeColor = 0xfff7b406;
export const kRewardBadgeMaxColor = 0xffff5431;
export const kRewardGlowColor = 0xfff7b305;

/** Fraction of the progress bar that is filled, in [0, 1]. */
export function levelProgress(c: OneGradingContent | undefined): number {
  if (!c) return 0;
  const span = c.upNum !== undefined && c.lowerNum !== undefined ? Number(c.upNum) - Number(c.lowerNum) : 0;
  if (c.userGradingValue === undefined || c.lowerNum === undefined || span < 1) return 0;
  return Math.min(1, Math.max(0, (Number(c.userGradingValue) - Number(c.lowerNum)) / span));
}

/** Whether the filled part glows: the value has reached the upper bound (two absent values are equal). */
export function levelGlow(c: OneGradingContent | undefined): boolean {
  return c?.userGradingValue === c?.upNum;
}

/** The badge; later rules win: "晋级挑战", then "即将晋级", then "已满级". */
export function levelBadge(c: OneGradingContent | undefined): RewardLevelBadge | null {
  let badge: RewardLevelBadge | null = null;
  if (c?.hasCanUp === true) badge = { text: '晋级挑战', color: kRewardBadgeColor };
  if (c?.hasWillUp === true) badge = { text: '即将晋级', color: kRewardBadgeColor };
  if (c?.hasMax === true) badge = { text: '已满级', color: kRewardBadgeMaxColor };
  return badge;
}

/** Whether the child can be promoted; chooses the bottom button. */
export function rewardCanUp(m: StudyRewardLevelDialogModel): boolean {
  if (m.popupType === 'oneGrading') return m.oneGradingContent?.hasCanUp === true;
  const levels = m.moreGradingContent;
  if (!levels) return false;
  return levels.every((c) => c.hasCanUp === true && c.hasMax === false);
}
