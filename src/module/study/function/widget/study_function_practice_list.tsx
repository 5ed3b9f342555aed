import type { ReactNode } from 'react';
import { CommonEmpty } from '@/base/widget/common_empty';
import { CommonError } from '@/base/widget/common_error';
import { CommonLoading } from '@/base/widget/common_loading';
import { PageLoadState } from '@/base/state/page_load_state';
import { StudyFunctionItem } from '@/module/study/function/entity/study_function_list_entity';
import {
  StudyToPracticeFooterEntity,
  type PracticePageActions,
  type StudyFunctionContentProviderBase,
  type StudyFunctionListEntry,
} from '@/module/study/function/provider/study_function_content_provider';
import { PracticeCard, PracticeFooter } from './study_function_cards';
import { PullToRefresh } from '@/base/widget/refresh/pull_to_refresh';
import styles from './study_function_lists.module.css';

/** The rows of a practice list: cards, the footer, and an empty row for anything else. */
export function PracticeRows({
  items,
  onTap,
}: {
  items: readonly StudyFunctionListEntry[];
  onTap: (task: StudyFunctionItem) => void;
}): ReactNode {
  return items.map((item, i) => {
    if (item instanceof StudyFunctionItem) return <PracticeCard key={item.id ?? `i${i}`} task={item} onTap={() => onTap(item)} />;
    if (item instanceof StudyToPracticeFooterEntity) return <PracticeFooter key={`footer${i}`} />;
    return <div key={`empty${i}`} />;
  });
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
  const state = content.loadState;
  if (state === PageLoadState.loading) return <CommonLoading />;
  if (state === PageLoadState.error) return <CommonError onRetry={() => void content.onRetry()} />;
  if (state === PageLoadState.empty) {
    return (
      <PullToRefresh onRefresh={onRefreshPage} className={styles.list}>
        <div className={styles.fill}>
          <CommonEmpty />
        </div>
      </PullToRefresh>
    );
  }
  const refresh = () => {
    void content.onRefresh();
    return onRefreshPage();
  };
  return (
    <PullToRefresh onRefresh={refresh} className={styles.list}>
      <div className={styles.rows}>
        <PracticeRows items={content.practiceItems} onTap={(task) => content.practiceAction(task, page)} />
      </div>
    </PullToRefresh>
  );
}
