import { bool, entity, list, local, number, numbers, object, text } from '@/base/entity/entity_codec';

/** One button of an exercise: its label and whether it can be tapped. */
const WorkButton = entity({
  label: text,
  /** Only true makes the button tappable. */
  active: bool,
});

export class SubmitBtn extends WorkButton {}

export class CorrectBtn extends WorkButton {}

export class ReviewBtn extends WorkButton {}

export class RenewBtn extends WorkButton {}

/** One homework exercise. */
export class Exercises extends entity(
  {
    /** Number of copies (sheets). */
    copy: number,
    name: text,
    /** Stage along the four steps: 0 before submitting, 1 submitted, 2 feedback given, 3 done. */
    position: number,
    submitBtn: object(SubmitBtn),
    correctStatus: text,
    /** Empty when the reply has none. */
    needCorrectPageIndex: numbers.or([]),
    ownerId: text,
    corrected: bool,
    correctBtn: object(CorrectBtn),
    reviewBtn: object(ReviewBtn),
    renewBtn: object(RenewBtn),
    /** Path (with a query) of the result web page. */
    resultReviewUrl: text,
    /** Path of the unlock web page. */
    renewUrl: text,
    /** The words of `correctStatus` from the label tables; set by the page model. */
    correctStatusDesc: local<string>(),
  },
  {
    order: [
      'copy',
      'name',
      'position',
      'submitBtn',
      'correctStatus',
      'needCorrectPageIndex',
      'ownerId',
      'corrected',
      'resultReviewUrl',
      'renewUrl',
      'correctBtn',
      'reviewBtn',
      'renewBtn',
    ],
  },
) {}

/** The exercises of an outline. */
export class WorkWorkEntity extends entity({ exercises: list(Exercises), timestamp: number }) {
  static readonly entityName = 'WorkWorkEntity';
}
