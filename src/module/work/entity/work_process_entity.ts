import { entity, int, text } from '@/base/entity/entity_codec';

/** The child's progress in an outline. */
export class WorkProcessEntity extends entity({
  /** The child's progress, percent. */
  mine: int,
  /** Headline of the progress card. */
  label: text,
  /** The expected progress, percent. */
  should: int,
  /** Encouragement code. */
  encourage: text,
  /** Text of the bubble over the expected progress. */
  count: text,
}) {
  static readonly entityName = 'WorkProcessEntity';
}
