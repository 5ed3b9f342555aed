import { entity, text } from '@/base/entity/entity_codec';

/** Reply data of "/app/vetu/study/joined-live.vpage": the live room the user has joined. */
export class StudyEnterLiveEntity extends entity({ joinedLive: text }) {
  static readonly entityName = 'StudyEnterLiveEntity';
}
