import { bool, entity } from '@/base/entity/entity_codec';

/** Reply data of "/app/vetu/study/exercise-notice.vpage". */
export class StudyCenterResultData extends entity(
  {
    /** A new practice result is waiting. */
    notice: bool,
  },
  { strictness: 'lenient' },
) {
  static readonly entityName = 'StudyCenterResultData';
}
