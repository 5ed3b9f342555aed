import { bool, entity, int, list, text } from '@/base/entity/entity_codec';

/** One periodical tab of the study center. */
export class Periodicals extends entity(
  {
    /** Tab label. */
    name: text,
    pieces: int,
    /** Second line of the tab label. */
    pieceLabel: text,
    /** The periodical's id: the lesson list's "periodicalId" and the key of the tab's live mark. */
    id: text,
    servicing: bool,
  },
  { strictness: 'lenient' },
) {}

/** Reply data of "/app/vetu/study/periodical.vpage": the study center's tabs. */
export class StudyCenterTabData extends entity(
  {
    /** The tabs, in display order. */
    periodicals: list(Periodicals),
    /** Whether there is a practice to submit. */
    canCommit: bool,
  },
  { strictness: 'lenient' },
) {
  static readonly entityName = 'StudyCenterTabData';
}
