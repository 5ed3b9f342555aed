import type { ReactNode } from 'react';
import { ModelScope, useRead, useSelect } from '@/base/state/model_scope';
import { PageView } from '@/platform/page_controller';
import { MainProvider } from '@/module/main/provider/main_provider';
import { naviItem, tabPage } from './main_tabs';
import styles from './main_page.module.css';

/** The module's home screen: the study, subscription and personal tabs over a bottom bar. */
export function MainPage(): ReactNode {
  return (
    <ModelScope create={() => new MainProvider()}>
      <div className={styles.scaffold}>
        <MainBody />
        <NaviBar />
      </div>
    </ModelScope>
  );
}

/** The page view; reads the model once and does not rebuild on its notifications. */
function MainBody(): ReactNode {
  const model = useRead(MainProvider);
  return (
    <PageView className={styles.body} controller={model.pageController} onPageChanged={(i) => model.onPageChanged(i)}>
      {model.naviDatas.map((name) => tabPage(name))}
    </PageView>
  );
}

/** The bottom navigation bar; rebuilds when the current tab changes. */
function NaviBar(): ReactNode {
  const model = useRead(MainProvider);
  const current = useSelect(MainProvider, (m) => m.currentIndex);
  return (
    <nav className={styles.naviBar} role="tablist">
      {model.naviDatas.map((name, index) => {
        const item = naviItem(name);
        const selected = index === current;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.naviItem} ${selected ? styles.selected : ''}`}
            onClick={() => model.pageController.jumpToPage(index)}
          >
            <img className={styles.naviIcon} src={selected ? item.activeIcon : item.icon} width={27} height={27} alt="" draggable={false} />
            <span className={styles.naviLabel}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
