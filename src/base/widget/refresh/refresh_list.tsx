import { useRef, type ReactNode } from 'react';
import { LongList, type LongListRows } from '@/base/widget/list/long_list';
import { PullToRefresh, type LoadStatus, type RefreshIndicatorState } from './pull_to_refresh';

export interface RefreshListProps<T> extends Omit<LongListRows<T>, 'className' | 'testId'> {
  /** Pull-down refresh; the indicator stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
  indicator?: (state: RefreshIndicatorState) => ReactNode;
  /** How long the indicator shows "completed" after a refresh (ms). */
  completedDuration?: number;
  /** The next page, loaded as the end comes near; the footer shows its status (see `PullToRefresh`). */
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  footer?: (status: LoadStatus, retry: () => void) => ReactNode;
  className?: string;
  /** Class and test id of the box that holds the rows. */
  listClassName?: string;
  listTestId?: string;
}

/**
 * A pull-to-refresh list whose rows are drawn only near the visible area: the
 * pull is `PullToRefresh`'s, the rows `LongList`'s (see there).
 *
 *   <RefreshList items={tasks} itemKey={(t) => t.id} estimateSize={() => 150}
 *     renderItem={(t) => <TaskCard task={t} />} onRefresh={() => model.onRefresh()} />
 */
export function RefreshList<T>(props: RefreshListProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { onRefresh, indicator, completedDuration, onLoadMore, hasMore, footer, className, listClassName, listTestId, ...rows } = props;
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      indicator={indicator}
      completedDuration={completedDuration}
      onLoadMore={onLoadMore}
      hasMore={hasMore}
      footer={footer}
      className={className}
      scrollRef={scrollRef}
    >
      <LongList {...rows} className={listClassName} testId={listTestId} scrollRef={scrollRef} scrollMargin={0} />
    </PullToRefresh>
  );
}
