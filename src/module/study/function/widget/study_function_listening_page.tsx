import { useEffect, type ReactNode } from 'react';
import { StatsModules } from '@/module/study/provider/stats_constants';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { CommonEmpty } from '@/base/widget/common_empty';
import { LoadStateView } from '@/base/widget/load_state_view';
import { BoxIndicator, SmartTabLayout } from '@/base/widget/tabbar';
import { usePageContext } from '@/platform/container';
import { useOwned } from '@/platform/owned';
import { TabController } from '@/platform/tab_controller';
import type { Periodicals } from '@/module/study/function/entity/study_function_entity';
import { StudyFunctionItem } from '@/module/study/function/entity/study_function_list_entity';
import { StudyFunctionContentProvider, StudyToListUnCandoMarkEntity } from '@/module/study/function/provider/study_function_content_provider';
import { StudyFunctionProvider } from '@/module/study/function/provider/study_function_provider';
import { ListeningCard, UnCandoMark } from './study_function_cards';
import { RefreshList } from '@/base/widget/refresh/refresh_list';
import { kTaskListPadding, taskRowEstimate, taskRowKey } from './study_function_practice_list';
import { TabPageView } from '@/base/widget/tabbar';
import { useKeepAlive } from '@/platform/pager';
import styles from './study_function_lists.module.css';

const OP_TAB = ['o_Z59no3FiG9', 'o_jPS8wQuIZa'];

const tabTextStyle = { color: 0xff333333, fontSize: 14, fontWeight: 500 };
const tabSelectedTextStyle = { color: 0xff2f80ff, fontSize: 14, fontWeight: 500 };
const tabIndicator = new BoxIndicator({ color: 0xffe3f0ff, borderRadius: 8 });

/**
 * The task list of one listening periodical: tabs for the tasks to do and the
 * tasks done. Kept alive; reloaded when its page is shown again.
 */
export function StudyFunctionListeningPage({ periodical }: { periodical: Periodicals }): ReactNode {
  const page = useRead(StudyFunctionProvider);
  useKeepAlive();
  const tabbarcontroler = useOwned(
    () => new TabController({ length: 2 }),
    (c) => c.dispose(),
  );
  return (
    <ModelScope create={() => new StudyFunctionContentProvider(periodical, page.takeEarlyList(periodical))}>
      <ListeningList controller={tabbarcontroler} />
    </ModelScope>
  );
}

function ListeningList({ controller }: { controller: TabController }): ReactNode {
  const route = usePageContext().route;
  const content = useRead(StudyFunctionContentProvider);
  useEffect(() => content.observePage(route), [content, route]);
  return (
    <div className={styles.listening}>
      <ListeningTabBar controller={controller} />
      <TabPageView
        controller={controller}
        className={styles.listeningPages}
        pages={[
          { key: 'todo', node: <ListeningTab isToDo /> },
          { key: 'done', node: <ListeningTab isToDo={false} /> },
        ]}
      />
    </div>
  );
}

function ListeningTabBar({ controller }: { controller: TabController }): ReactNode {
  const content = useWatch(StudyFunctionContentProvider);
  const labels = [`待完成 ${content.listEntity?.toDoList?.length ?? 0}`, `已完成 ${content.listEntity?.doneList?.length ?? 0}`];
  return (
    <div className={styles.listeningStrip}>
      <SmartTabLayout
        itemCount={2}
        controller={controller}
        itemBuilder={(i) => <span className={styles.listeningTab}>{labels[i]}</span>}
        onTap={(i) => StatsHelper.event(StatsModules.study, OP_TAB[i], { Operation_results: '1' })}
        physics="bouncing"
        itemTextStyle={tabTextStyle}
        itemSelectedTextStyle={tabSelectedTextStyle}
        itemSplashColor={0x00ffffff}
        indicator={tabIndicator}
      />
    </div>
  );
}

function ListeningTab({ isToDo }: { isToDo: boolean }): ReactNode {
  useKeepAlive();
  const page = useRead(StudyFunctionProvider);
  const content = useWatch(StudyFunctionContentProvider);
  const items = isToDo ? content.toDoItems : content.doneItems;
  const refresh = () => {
    void content.onRefresh();
    return page.onRefresh();
  };
  // Each tab shows its own empty view.
  return (
    <LoadStateView state={content.loadState} onRetry={() => void content.onRetry()} drawsEmpty>
      {() =>
        items.length === 0 ? (
          <CommonEmpty />
        ) : (
          <RefreshList
            items={items}
            itemKey={taskRowKey}
            estimateSize={taskRowEstimate}
            renderItem={(item) => {
              if (item instanceof StudyFunctionItem) return <ListeningCard task={item} isToDo={isToDo} onTap={() => content.listenAction(item, isToDo, page)} />;
              if (item instanceof StudyToListUnCandoMarkEntity) return <UnCandoMark />;
              return null;
            }}
            paddingStart={kTaskListPadding}
            paddingEnd={kTaskListPadding}
            onRefresh={refresh}
            className={styles.list}
          />
        )
      }
    </LoadStateView>
  );
}
