import type { ReactNode } from 'react';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { CommonDialog } from '@/base/widget/common_dialog';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { BoxIndicator, CustomTabBarView, SmartTabLayout } from '@/base/widget/tabbar';
import { usePageContext } from '@/platform/container';
import { useOwned } from '@/platform/owned';
import { TabController } from '@/platform/tab_controller';
import { PullToRefresh, type LoadStatus, type RefreshIndicatorState } from '@/base/widget/refresh/pull_to_refresh';
import { Categorys } from '@/module/message/entity/message_list_model';
import styles from './message_page.module.css';
import { Trace } from '@/platform/trace';

const colors = colorVars({ clear: 0xffff0000, tab0: 0xffffb35c, tab1: 0xffff6b4a, badge: 0xffff3b30, panel: 0xffffffff });
const categories = ['系统\n通知', '活动\n通知'].map((name) => Object.assign(new Categorys(), { name }));
const headerText = ({ phase, armed }: RefreshIndicatorState) => (phase === 'pulling' ? (armed ? '松开刷新' : '下拉刷新') : phase === 'idle' ? '下拉刷新' : '加载中...');
const footerTexts: Record<LoadStatus, string> = { idle: '下拉加载更多', loading: '加载中...', failed: '加载更多', noMore: '没有更多了' };
const done = () => Promise.resolve();
const transparentIndicator = new BoxIndicator({ color: 0x00000000 });

/** The message page: two category tabs on the left, a sample notice list per category on the right. */
export function MessagePage(): ReactNode {
  const context = usePageContext();
  const tabController = useOwned(
    () => new TabController({ length: categories.length }),
    (c) => c.dispose(),
  );
  const showClearConfirmDialog = () => {
    context.navigator.showOverlay((dialog) => CommonDialog.buildAlert(dialog, '提示', '是否清除未读状态？', '取消', '确认', () => {}), { barrierDismissible: false });
  };
  return (
    <div className={styles.page} style={{ ...colors, backgroundImage: `url(${assetImage('bgVqMine.png')})` }}>
      <CommonAppBar
        title="消息"
        actions={[
          <button key="clear" type="button" className={styles.clear} onClick={showClearConfirmDialog}>
            清除未读(15)
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.strip}>
          <SmartTabLayout
            itemCount={categories.length}
            controller={tabController}
            direction="vertical"
            space={16}
            itemBuilder={(i) => (
              <div className={`${styles.tab} ${i === 0 ? styles.tab0 : styles.tab1}`}>
                <span className={styles.tabName}>{categories[i]?.name ?? '1111'}</span>
                <span className={styles.badge}>123</span>
              </div>
            )}
            onTap={() => {}}
            itemSplashColor={0x00ffffff}
            indicator={transparentIndicator}
            automaticIndicatorColorAdjustment={false}
          />
        </div>
        <div className={styles.panel}>
          <CustomTabBarView controller={tabController} physics="neverScrollable" scrollDirection="vertical" className={styles.pages}>
            {[<MessageListPage key="system" />, <MessageListPage key="activity" />]}
          </CustomTabBarView>
        </div>
      </div>
    </div>
  );
}

/** A fixed list of three sample notices. */
export function MessageListPage(): ReactNode {
  return (
    <PullToRefresh
      onRefresh={done}
      indicator={(state) => <span className={styles.date}>{headerText(state)}</span>}
      onLoadMore={done}
      footer={(status) => <span className={styles.date}>{footerTexts[status]}</span>}
      className={styles.list}
    >
      <div role="list">
        {[0, 1, 2].map((index) => {
          Trace.log(`----index----:${index}`);
          Trace.log('pictureUrl:null');
          return (
            <button key={index} type="button" role="listitem" className={styles.cell}>
              <span className={styles.line}>
                <span className={styles.cellTitle}>通知标题</span>
                <span className={styles.date}>2023.06.12</span>
              </span>
              <span className={styles.text}>亲爱的小禾同学，你学习的绘本正在陆续上架，快去学习新的绘本内容吧。</span>
            </button>
          );
        })}
      </div>
    </PullToRefresh>
  );
}
