import type { CommonEntity } from '@/base/entity/common_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import type { Periodicals } from '@/module/study/function/entity/study_function_entity';
import { StudyFunctionListEntity } from '@/module/study/function/entity/study_function_list_entity';

const PATH_LIST = '/app/exercise/list.vpage';
const PATH_LIST_LOW = '/app/vetu/exercise/list.vpage';
const PATH_LISTEN = '/app/exercise/loadUserOralListenPlan.vpage';

export type TaskListReply = CommonEntity<StudyFunctionListEntity>;

/** The edition and kind of a periodical's task list. */
export interface TaskListKind {
  listening: boolean;
  low: boolean;
}

/** Requests the tasks of `periodical`: the listening plan, or the practice list of the edition. */
export function requestTaskList(periodical: Periodicals, { listening, low }: TaskListKind, signal: AbortSignal, onSent?: () => void): Promise<TaskListReply> {
  const params: [string, unknown][] = listening
    ? [
        ['outlineId', periodical.outlineId],
        ['periodicalId', periodical.periodicalId],
      ]
    : [['periodicalId', periodical.periodicalId]];
  const path = listening ? PATH_LISTEN : low ? PATH_LIST_LOW : PATH_LIST;
  return RequestHelper.getInstance().commonGet(StudyFunctionListEntity, path, { params, signal, onSent });
}

/**
 * A periodical's first task list, requested by the page model as soon as the
 * periodicals are in (before their tabs are drawn) and taken by the list's own
 * model when its tab is built.
 */
export class EarlyTaskList {
  private constructor(
    readonly periodical: Periodicals,
    readonly reply: Promise<TaskListReply>,
  ) {}

  /**
   * Starts the request; `sent` completes once it is on its way (or over, when
   * it failed before it could be sent).
   */
  static start(periodical: Periodicals, kind: TaskListKind, signal: AbortSignal): { early: EarlyTaskList; sent: Promise<void> } {
    let onSent!: () => void;
    const sent = new Promise<void>((resolve) => (onSent = resolve));
    const reply = requestTaskList(periodical, kind, signal, onSent);
    void reply.finally(onSent);
    return { early: new EarlyTaskList(periodical, reply), sent };
  }
}
