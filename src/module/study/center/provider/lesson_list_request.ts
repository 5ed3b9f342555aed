import type { CommonEntity } from '@/base/entity/common_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StudyCenterListData } from '@/module/study/center/entity/study_center_list_data';

export const LESSON_LIST_PATH = '/app/vetu/study/lives.vpage';

export type LessonListReply = CommonEntity<StudyCenterListData>;

/** Requests the lessons of the periodical `periodicalId`. */
export function requestLessons(periodicalId: unknown, signal: AbortSignal, onSent?: () => void): Promise<LessonListReply> {
  return RequestHelper.getInstance().commonGet(StudyCenterListData, LESSON_LIST_PATH, { params: { periodicalId: periodicalId ?? null }, signal, onSent });
}
