import type { CommonEntity } from '@/base/entity/common_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StudyCenterListData } from '@/module/study/center/entity/study_center_list_data';

export const LESSON_LIST_PATH = '/app/vetu/study/lives.vpage';

export type LessonListReply = CommonEntity<StudyCenterListData>;

/** Requests the lessons of the periodical `periodicalId`. */
export function requestLessons(periodicalId: unknown, signal: AbortSignal, onSent?: () => void): Promise<LessonListReply> {
  return RequestHelper.getInstance().commonGet(StudyCenterListData, LESSON_LIST_PATH, { params: { periodicalId: periodicalId ?? null }, signal, onSent });
}

/**
 * The lessons of the tab shown first, requested by the study center as soon as
 * its tabs are in (before they are drawn) and taken by that tab's schedule.
 */
export class EarlyLessons {
  private constructor(
    readonly periodicalId: string,
    readonly reply: Promise<LessonListReply>,
  ) {}

  /** Starts the request; `sent` completes once it is on its way (or over, when it failed before). */
  static start(periodicalId: string, signal: AbortSignal): { early: EarlyLessons; sent: Promise<void> } {
    let onSent!: () => void;
    const sent = new Promise<void>((resolve) => (onSent = resolve));
    const reply = requestLessons(periodicalId, signal, onSent);
    void reply.finally(onSent);
    return { early: new EarlyLessons(periodicalId, reply), sent };
  }
}
