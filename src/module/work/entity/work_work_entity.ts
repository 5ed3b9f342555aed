import type { JsonNumber, JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** One button of an exercise: its label and whether it can be tapped. */
abstract class WorkButton {
  label?: string;
  /** Only true makes the button tappable. */
  active?: boolean;

  protected read(json: JsonValue | undefined): this {
    const r = JsonReader.strict(json);
    this.label = r.text('label');
    this.active = r.bool('active');
    return this;
  }

  toJson(): JsonObject {
    return { label: this.label ?? null, active: this.active ?? null };
  }
}

export class SubmitBtn extends WorkButton {
  static fromJson(json: JsonValue | undefined): SubmitBtn {
    return new SubmitBtn().read(json);
  }
}

export class CorrectBtn extends WorkButton {
  static fromJson(json: JsonValue | undefined): CorrectBtn {
    return new CorrectBtn().read(json);
  }
}

export class ReviewBtn extends WorkButton {
  static fromJson(json: JsonValue | undefined): ReviewBtn {
    return new ReviewBtn().read(json);
  }
}

export class RenewBtn extends WorkButton {
  static fromJson(json: JsonValue | undefined): RenewBtn {
    return new RenewBtn().read(json);
  }
}

/** One homework exercise. */
export class Exercises {
  /** Number of copies (sheets). */
  copy?: JsonNumber;
  name?: string;
  /** Stage along the four steps: 0 before submitting, 1 submitted, 2 feedback given, 3 done. */
  position?: JsonNumber;
  submitBtn?: SubmitBtn;
  correctStatus?: string;
  /** Empty when the reply has none. */
  needCorrectPageIndex: JsonNumber[] = [];
  ownerId?: string;
  corrected?: boolean;
  correctBtn?: CorrectBtn;
  reviewBtn?: ReviewBtn;
  renewBtn?: RenewBtn;
  /** Path (with a query) of the result web page. */
  resultReviewUrl?: string;
  /** Path of the unlock web page. */
  renewUrl?: string;
  /** The words of `correctStatus` from the label tables; set by the page model. */
  correctStatusDesc?: string;

  static fromJson(json: JsonValue | undefined): Exercises {
    const r = JsonReader.strict(json);
    const e = new Exercises();
    e.copy = r.number('copy');
    e.name = r.text('name');
    e.position = r.number('position');
    e.submitBtn = r.object('submitBtn', SubmitBtn.fromJson);
    e.correctStatus = r.text('correctStatus');
    e.needCorrectPageIndex = r.numberList('needCorrectPageIndex') ?? [];
    e.ownerId = r.text('ownerId');
    e.corrected = r.bool('corrected');
    e.correctBtn = r.object('correctBtn', CorrectBtn.fromJson);
    e.reviewBtn = r.object('reviewBtn', ReviewBtn.fromJson);
    e.renewBtn = r.object('renewBtn', RenewBtn.fromJson);
    e.resultReviewUrl = r.text('resultReviewUrl');
    e.renewUrl = r.text('renewUrl');
    return e;
  }

  /** The reply keys, buttons only when present; `correctStatusDesc` is not written. */
  toJson(): JsonObject {
    const out: JsonObject = { copy: this.copy ?? null, name: this.name ?? null, position: this.position ?? null };
    if (this.submitBtn) out.submitBtn = this.submitBtn.toJson();
    Object.assign(out, {
      correctStatus: this.correctStatus ?? null,
      needCorrectPageIndex: [...this.needCorrectPageIndex],
      ownerId: this.ownerId ?? null,
      corrected: this.corrected ?? null,
      resultReviewUrl: this.resultReviewUrl ?? null,
      renewUrl: this.renewUrl ?? null,
    });
    if (this.correctBtn) out.correctBtn = this.correctBtn.toJson();
    if (this.reviewBtn) out.reviewBtn = this.reviewBtn.toJson();
    if (this.renewBtn) out.renewBtn = this.renewBtn.toJson();
    return out;
  }
}

/** The exercises of an outline. */
export class WorkWorkEntity {
  static readonly entityName = 'WorkWorkEntity';

  exercises?: Exercises[];
  timestamp?: JsonNumber;

  static fromJson(json: JsonValue | undefined): WorkWorkEntity {
    const r = JsonReader.strict(json);
    const e = new WorkWorkEntity();
    e.exercises = r.list('exercises', Exercises.fromJson);
    e.timestamp = r.number('timestamp');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.exercises) out.exercises = this.exercises.map((x) => x.toJson());
    out.timestamp = this.timestamp ?? null;
    return out;
  }
}
