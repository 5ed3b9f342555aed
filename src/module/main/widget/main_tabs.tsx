// The main page's tab list: the one place where the main page shows other areas' tab views.
import type { ReactElement } from 'react';
import { lazyView } from '@/base/helper/lazy_view';
import { useKeepAlive } from '@/platform/pager';
import { StudyPage } from '@/module/study/widget/study_page';

// The first screen shows the study tab; the other tabs' code loads apart from it.
const HomePage = lazyView(async () => (await import('@/module/home/widget/home_page')).HomePage);
const MinePage = lazyView(async () => (await import('@/module/mine/widget/mine_page')).MinePage);

/** A tab whose code may still be loading; it stays built once shown, as its page does. */
function LaterTab({ children }: { children: ReactElement }): ReactElement {
  useKeepAlive();
  return children;
}

export interface NaviItem {
  icon: string;
  activeIcon: string;
  label: string;
}

/** The page of the tab named `name`. */
export function tabPage(name: string): ReactElement {
  if (name === '首页') return <StudyPage />;
  if (name === '订阅') return <LaterTab>{<HomePage />}</LaterTab>;
  return <LaterTab>{<MinePage inTab />}</LaterTab>;
}

/** The bottom bar's icons and label of the tab named `name`. */
export function naviItem(name: string): NaviItem {
  const icons = (key: string) => ({ icon: `assets/images/icTab${key}Normal.webp`, activeIcon: `assets/images/icTab${key}Active.webp` });
  if (name === '首页') return { ...icons('Study'), label: name };
  if (name === '订阅') return { ...icons('Home'), label: name };
  return { ...icons('Mine'), label: '我的' };
}
