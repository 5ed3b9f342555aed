/*
 * Builds the GET for one periodical's tasks: the two flags choose the path and the query, and the
 * shared RequestHelper gets both together with the caller's `signal` and `onSent`, and parses into
 * StudyFunctionListEntity.
 */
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
  // `listening` is tested first, so `low` matters only for the practice list: { listening: true,
  // low: true } still goes to PATH_LISTEN.
  const path = listening ? PATH_LISTEN : low ? PATH_LIST_LOW : PATH_LIST;
  return RequestHelper.getInstance().commonGet(StudyFunctionListEntity, path, { params, signal, onSent });
}
