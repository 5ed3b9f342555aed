import { entity, list, local, number, text } from '@/base/entity/entity_codec';

/** One outline (a homework book) of the child. */
export class Outlines extends entity({
  /** Identifier; the "outline" of the content requests. */
  outline: text,
  name: text,
  grade: text,
  /** Identifier of the outline's periodical. */
  periodical: text,
  sort: number,
  gradeEnum: text,
  subjectEnum: text,
  /** Course year. */
  year: number,
  /** Position in the outline list (0 first), set by the page model on each load. */
  index: local<number>(),
}) {}

/** Reply of the outline list, in the service's order. */
export class WorkOutlineEntity extends entity({ outlines: list(Outlines) }) {
  static readonly entityName = 'WorkOutlineEntity';
}
