import { useSyncExternalStore, type ReactNode } from 'react';
import type { TopTabs } from '@/base/entity/common_config_entity';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { LoadStateView } from '@/base/widget/load_state_view';
import { BoxIndicator, EdgeInsets, SmartTabLayout, TabPageView, type TabViewPage } from '@/base/widget/tabbar';
import { useKeepAlive } from '@/platform/pager';
import { useOwned } from '@/platform/owned';
import { TabController } from '@/platform/tab_controller';
import { HomeProvider } from '@/module/home/provider/home_provider';
import { HomeContentPage } from './home_content_page';
import styles from './home_page.module.css';

const colors = colorVars({ pill: 0xff2f80ff, pillText: 0xffffffff, label: 0xff262626, bottom: 0xffeeeeee });
const noIndicator = new BoxIndicator();
const stripPadding = EdgeInsets.symmetric({ horizontal: 16 });

/** The main page's "订阅" tab: the configured product tabs, each with its banner and products. */
export function HomePage(): ReactNode {
  useKeepAlive();
  return (
    <ModelScope create={() => new HomeProvider()}>
      <div className={styles.page} style={colors} data-testid="home-page">
        <HomeBody />
      </div>
    </ModelScope>
  );
}

function HomeBody(): ReactNode {
  const model = useWatch(HomeProvider);
  return (
    <LoadStateView state={model.loadState} onRetry={() => void model.onRetry()}>
      {() => <HomeTabs tabs={model.topTabs ?? []} />}
    </LoadStateView>
  );
}

function TitleBar(): ReactNode {
  return (
    <header className={styles.appBar}>
      <img className={styles.titlePicture} src={assetImage('icHomeTitle.webp')} alt="精品课程" width={84.5} height={24} draggable={false} />
    </header>
  );
}

/** The selected tab of `controller`, following every change. */
function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.index,
  );
}

/** The title bar, the tab strip and one swipeable content page per tab. */
function HomeTabs({ tabs }: { tabs: readonly TopTabs[] }): ReactNode {
  useRead(HomeProvider);
  const controller = useOwned(
    () => new TabController({ length: tabs.length }),
    (c) => c.dispose(),
    { key: tabs.length },
  );
  const index = useTabIndex(controller);
  const pages: TabViewPage[] = tabs.map((tab, i) => ({ key: `${i}:${tab.tabEnum ?? ''}`, node: <HomeContentPage tab={tab} /> }));
  return (
    <>
      <TitleBar />
      <div className={styles.strip}>
        <SmartTabLayout
          itemCount={tabs.length}
          controller={controller}
          itemBuilder={(i) => <span className={i === index ? styles.selectedTab : styles.tab}>{tabs[i]?.tabName ?? ''}</span>}
          onTap={() => undefined}
          space={4}
          padding={stripPadding}
          indicator={noIndicator}
          itemSplashColor={0x00ffffff}
        />
      </div>
      <div className={styles.body}>
        <TabPageView controller={controller} pages={pages} />
      </div>
    </>
  );
}
