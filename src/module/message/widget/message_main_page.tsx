import { useRef, type ReactNode } from 'react';
import { showsNoContent } from '@/base/state/load_result';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { colorVars } from '@/base/widget/asset_image';
import { CircleImage } from '@/base/widget/circle_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { LongList } from '@/base/widget/list/long_list';
import { CenteredEmpty, LoadStateView } from '@/base/widget/load_state_view';
import { usePageContext } from '@/platform/container';
import type { Info } from '@/module/message/entity/message_main_model';
import { MessageMainProvider } from '@/module/message/provider/message_main_provider';
import { UnreadAction } from './unread_action';
import styles from './message_widgets.module.css';

export const colors = colorVars({ unread: 0xffff4b4b, read: 0xff666666, name: 0xff333333, rule: 0xffeeeeee, page: 0xfff5f6fa, card: 0xffffffff });

/** The message categories with the unread total, route "common/lx_message_type_list". */
export function MessageMainPage(): ReactNode {
  return (
    <ModelScope create={() => new MessageMainProvider()}>
      <div className={styles.page} style={colors}>
        <TitleBar />
        <div className={styles.body}>
          <Body />
        </div>
      </div>
    </ModelScope>
  );
}

function TitleBar(): ReactNode {
  const model = useWatch(MessageMainProvider);
  const hidden = showsNoContent(model.loadState);
  return <CommonAppBar title="消息" actions={hidden ? [] : [<UnreadAction key="read-all" count={model.unReadCount} onTap={() => void model.readAllMessage()} />]} />;
}

function Body(): ReactNode {
  const model = useWatch(MessageMainProvider);
  return (
    <LoadStateView state={model.loadState} onRetry={() => void model.onRetry()} empty={<CenteredEmpty text="暂时还没有消息哦～" />}>
      {() => <CategoryList categories={model.categories} />}
    </LoadStateView>
  );
}

/** The categories on one card; only the rows near the view are drawn. */
function CategoryList({ categories }: { categories: readonly Info[] }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} className={styles.scroll}>
      <div className={styles.categories}>
        <LongList
          scrollRef={scrollRef}
          tag="ul"
          items={categories}
          itemKey={(info, i) => `${i}:${info.type ?? ''}`}
          estimateSize={(_, i) => (i > 0 ? 72.5 : 72)}
          rowClassName={(_, i) => (i > 0 ? styles.categoryRule : undefined)}
          renderItem={(info) => <CategoryRow info={info} />}
        />
      </div>
    </div>
  );
}

function CategoryRow({ info }: { info: Info }): ReactNode {
  const context = usePageContext();
  const model = useRead(MessageMainProvider);
  return (
    <button type="button" className={styles.category} onClick={() => void model.openCategory(context, info)} data-testid="message-category">
      <CircleImage url={info.icon} width={45} height={45} defaultImage="icDefaultAvatar.webp" />
      <span className={styles.categoryName}>{info.name ?? ''}</span>
    </button>
  );
}
