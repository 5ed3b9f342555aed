// The main page's tab list: the one place where the main page shows other areas' tab views.
import type { ReactElement } from 'react';
import { StudyPage } from '@/module/study/widget/study_page';
import { HomePage } from '@/module/home/widget/home_page';
import { MinePage } from '@/module/mine/widget/mine_page';

export interface NaviItem {
  icon: string;
  activeIcon: string;
  label: string;
}

/** The page of the tab named `name`. */
export function tabPage(name: string): ReactElement {
  if (name === '首页') return <StudyPage />;
  if (name === '订阅') return <HomePage />;
  return <MinePage inTab />;
}

/** The bottom bar's icons and label of the tab named `name`. */
export function naviItem(name: string): NaviItem {
  const icons = (key: string) => ({ icon: `assets/images/icTab${key}Normal.webp`, activeIcon: `assets/images/icTab${key}Active.webp` });
  if (name === '首页') return { ...icons('Study'), label: name };
  if (name === '订阅') return { ...icons('Home'), label: name };
  return { ...icons('Mine'), label: '我的' };
}
