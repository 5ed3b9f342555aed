import type { ReactElement, ReactNode } from 'react';
import { ModelScope, useRead, useSelect } from '@/base/state/model_scope';
import { PageView } from '@/platform/page_controller';
import { StudyPage } from '@/module/study/widget/study_page';
import { MainProvider } from '@/module/main/provider/main_provider';
import styles from './main_page.module.css';

interface NaviItem {
  icon: string;
  activeIcon: string;
  label: string;
}

/** A tab whose page has not been built yet: an empty page. */
function PendingTab(): ReactNode {
  return <div className={styles.pendingTab} />;
}

function tabPage(name: string): ReactElement {
  if (name === '首页') return <StudyPage />;
  if (name === '订阅') return <PendingTab />;
  return <PendingTab />;
}

function naviItem(name: string): NaviItem {
  const icons = (key: string) => ({ icon: `assets/images/icTab${key}Normal.webp`, activeIcon: `assets/images/icTab${key}Active.webp` });
  if (name === '首页') return { ...icons('Study'), label: name };
  if (name === '订阅') return { ...icons('Home'), label: name };
  return { ...icons('Mine'), label: '我的' };
}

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
