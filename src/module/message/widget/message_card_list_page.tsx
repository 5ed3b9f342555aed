import type { ReactNode } from 'react';
import { showsStateView } from '@/base/state/load_result';
import { ModelScope, useWatch } from '@/base/state/model_scope';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { CenteredEmpty, LoadStateView } from '@/base/widget/load_state_view';
import { RefreshSpinner, type LoadStatus, type RefreshIndicatorState } from '@/base/widget/refresh/pull_to_refresh';
import { RefreshList } from '@/base/widget/refresh/refresh_list';
import type { HostMap } from '@/platform/channel';
import type { Content } from '@/module/message/entity/message_list_model';
import { MessageCardProvider } from '@/module/message/provider/message_card_provider';
import { MessageCardItem } from './message_card_item';
import { colors } from './message_main_page';
import { UnreadAction } from './unread_action';
import styles from './message_card.module.css';
import pageStyles from './message_widgets.module.css';

/** How long "刷新完成" shows after a pull-down. */
const kCompletedMs = 500;

function header({ phase, offset, armed }: RefreshIndicatorState): ReactNode {
  if (phase === 'refreshing' || (phase === 'pulling' && armed)) return <RefreshSpinner phase={phase} offset={offset} />;
  return <span className={styles.stateText}>{phase === 'completed' ? '刷新完成' : '正在加载更多....'}</span>;
}

function footer(status: LoadStatus, retry: () => void): ReactNode {
  switch (status) {
    case 'loading':
      return <RefreshSpinner phase="refreshing" offset={0} />;
    case 'failed':
      return (
        <button type="button" className={styles.retry} onClick={retry}>
          请重新请求数据
        </button>
      );
    case 'idle':
      return (
        <button type="button" className={styles.more} onClick={retry}>
          加载更多数据
        </button>
      );
    default:
      return <span className={styles.stateText}>没有更多数据了</span>;
  }
}

/** One category's messages as cards, route "common/lx_message_list" ({"title", "messageType"}). */
export function MessageCardListPage({ params }: { params?: HostMap }): ReactNode {
  const title = typeof params?.title === 'string' ? params.title : '';
  return (
    <ModelScope create={() => new MessageCardProvider(params)}>
      <div className={pageStyles.page} style={colors}>
        <TitleBar title={title} />
        <div className={pageStyles.body}>
          <Body />
        </div>
      </div>
    </ModelScope>
  );
}

const cardKey = (card: Content, i: number): string => card.id ?? `#${i}`;

/** A card's usual height before it is drawn: with its picture, or two lines of text. */
const cardEstimate = (card: Content): number => (card.picUrl ? 300 : 134);

function TitleBar({ title }: { title: string }): ReactNode {
  const model = useWatch(MessageCardProvider);
  const hidden = showsStateView(model.loadState);
  return <CommonAppBar title={title} actions={hidden ? [] : [<UnreadAction key="read-all" count={model.counts} onTap={() => void model.readAllMessage()} />]} />;
}

function Body(): ReactNode {
  const model = useWatch(MessageCardProvider);
  return (
    <LoadStateView
      state={model.loadState}
      onRetry={() => void model.onRetry()}
      empty={<CenteredEmpty text="暂时还没有消息哦～" />}
      keepsContent={model.messageListModel !== undefined}
    >
      {() => (
        <RefreshList
          items={model.cards}
          itemKey={cardKey}
          estimateSize={cardEstimate}
          renderItem={(card, i) => <MessageCardItem content={card} model={model} index={i} status={card.status} />}
          onRefresh={() => model.onRefresh()}
          indicator={header}
          completedDuration={kCompletedMs}
          onLoadMore={() => model.loadMore()}
          hasMore={model.hasMore}
          footer={footer}
          className={styles.list}
        />
      )}
    </LoadStateView>
  );
}
