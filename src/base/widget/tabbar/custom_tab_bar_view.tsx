import { useContext, type ReactNode } from 'react';
import { Pager, keyPages, kPageMoveDuration, useTabControllerPosition } from '@/platform/pager';
import { TabControllerContext, type TabController } from '@/platform/tab_controller';
import type { Axis } from './geometry';

export interface CustomTabBarViewProps {
  /** One page per tab, in tab order. */
  children: ReactNode[];
  /** Absent: the controller of the surrounding `TabControllerContext`. */
  controller?: TabController | null;
  /** Pages move only through the controller; the user cannot drag them. */
  physics?: 'neverScrollable';
  scrollDirection?: Axis;
  /** Accepted for parity with other paging views; without dragging it changes nothing. */
  dragStartBehavior?: 'down' | 'start';
  className?: string;
}

/** Shows the page of the controller's selected tab and pages to a newly selected one; every page stays built. */
export function CustomTabBarView(props: CustomTabBarViewProps): ReactNode {
  const { scrollDirection = 'vertical' } = props;
  const surrounding = useContext(TabControllerContext);
  const given = props.controller ?? surrounding;
  const controller = given && given.animation ? given : null;
  const pages = keyPages(props.children);
  const position = useTabControllerPosition(controller, pages.length, kPageMoveDuration);
  return <Pager position={position} pages={pages} axis={scrollDirection} keepAll className={props.className} />;
}
