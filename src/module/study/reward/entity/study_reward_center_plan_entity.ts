import { entity, int, list, text } from '@/base/entity/entity_codec';

export class StudyRewardCenterPlanTaskEntity extends entity({ name: text, url: text }) {}

export class StudyRewardCenterPlanEntity extends entity({ count: int, next: text, results: list(StudyRewardCenterPlanTaskEntity) }) {
  static readonly entityName = 'StudyRewardCenterPlanEntity';
}
