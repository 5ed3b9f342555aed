import type { ReactNode } from 'react';
import { CommonEmpty } from '@/base/widget/common_empty';
import { LoadStateView } from '@/base/widget/load_state_view';
import { StudyFunctionItem } from '@/module/study/function/entity/study_function_list_entity';
import {
  StudyToPracticeFooterEntity,
  type PracticePageActions,
  type StudyFunctionContentProviderBase,
  type StudyFunctionListEntry,
} from '@/module/study/function/provider/study_function_content_provider';
import { PracticeCard, PracticeFooter } from './study_function_cards';
import { PullToRefresh } from '@/base/widget/refresh/pull_to_refresh';
import { RefreshList } from '@/base/widget/refresh/refresh_list';
import styles from './study_function_lists.module.css';

/** Space above the first and below the last card, px. */
export const kTaskListPadding = 6;

/** A row of a practice list: a card, the footer, or an empty row for anything else. */
function practiceRow(item: StudyFunctionListEntry, onTap: (task: StudyFunctionItem) => void): ReactNode {
  if (item instanceof StudyFunctionItem) return <PracticeCard task={item} onTap={() => onTap(item)} />;
  if (item instanceof StudyToPracticeFooterEntity) return <PracticeFooter />;
  return null;
}

/** Identity of a task list row: the task's id, else its place. */
export function taskRowKey(item: StudyFunctionListEntry, i: number): string {
  return item instanceof StudyFunctionItem && item.id !== undefined ? `t:${item.id}` : `r:${i}`;
}

/** Height of a task list row before it is drawn. */
export function taskRowEstimate(item: StudyFunctionListEntry): number {
  if (item instanceof StudyFunctionItem) return 140;
  if (item instanceof StudyToPracticeFooterEntity) return 140;
  return 40;
}

/**
 * The body of a practice list (both editions) by its model's load state. A
 * failed first load shows the error view with its retry; a failed reload keeps
 * the rows (the model says so).
 */
export function PracticeListBody({
  content,
  page,
  onRefreshPage,
}: {
  content: StudyFunctionContentProviderBase;
  page: PracticePageActions;
  onRefreshPage: () => Promise<void>;
}): ReactNode {
  const refresh = () => {
    void content.onRefresh();
    return onRefreshPage();
  };
  return (
    <LoadStateView
      state={content.loadState}
      onRetry={() => void content.onRetry()}
      empty={
        <PullToRefresh onRefresh={onRefreshPage} className={styles.list}>
          <div className={styles.fill}>
            <CommonEmpty />
          </div>
        </PullToRefresh>
      }
    >
      {() => (
        <RefreshList
          items={content.practiceItems}
          itemKey={taskRowKey}
          estimateSize={taskRowEstimate}
          renderItem={(item) => practiceRow(item, (task) => content.practiceAction(task, page))}
          paddingStart={kTaskListPadding}
          paddingEnd={kTaskListPadding}
          onRefresh={refresh}
          className={styles.list}
        />
      )}
    </LoadStateView>
  );
}
