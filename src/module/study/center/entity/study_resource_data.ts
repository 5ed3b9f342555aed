import { entity, list, text } from '@/base/entity/entity_codec';

/** One resource id and the name of its picture. */
export class Pairs extends entity(
  {
    /** The picture's resource name. */
    image: text,
    /** The resource id. */
    id: text,
  },
  { strictness: 'lenient' },
) {}

/** Reply data of "/app/resource/id-image.vpage": resource ids to picture names. */
export class StudyResourceData extends entity({ pairs: list(Pairs) }, { strictness: 'lenient' }) {
  static readonly entityName = 'StudyResourceData';
}
