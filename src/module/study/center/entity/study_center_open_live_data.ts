import { entity, real, text } from '@/base/entity/entity_codec';

/** Live-room entry data. */
export class StudyCenterLiveData extends entity(
  {
    jumpUrl: text,
    jumpType: text,
    nickname: text,
    user_id: text,
    user_type: text,
    avatar_url: text,
    live_id: text,
    room_index: text,
    course_type: text,
    app_id: text,
    /** Taken only when written with a fraction or an exponent. */
    timestamp: real,
    sign: text,
  },
  { strictness: 'lenient' },
) {
  static readonly entityName = 'StudyCenterLiveData';
}
