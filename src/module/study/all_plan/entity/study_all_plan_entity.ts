import { entity, int, list, text } from '@/base/entity/entity_codec';

/** One monthly plan of the child. */
export class KsUserAllPlan extends entity({
  periodicalId: text,
  signState: text,
  /** Percentage; 100 means done. */
  progress: int,
  month: text,
  /** ISO 8601 date or date-time; local time without a zone. */
  serviceBegin: text,
}) {}

/** Reply data of the all-plans request. */
export class StudyAllPlanEntity extends entity({
  /** The plans in reply order; absent when the reply has none. */
  contracts: list(KsUserAllPlan),
}) {
  static readonly entityName = 'StudyAllPlanEntity';
}
