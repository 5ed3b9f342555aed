import { useRef, type ReactNode } from 'react';
import { Pager, kPageMoveDuration, useTabControllerPosition, type PagerDrag, type PagerPage } from '@/platform/pager';
import type { TabController } from '@/platform/tab_controller';

/** A page of a tab view; its state stays with the key, wherever the page moves. */
export type TabViewPage = PagerPage;

export interface TabPageViewProps {
  controller: TabController | null;
  pages: readonly TabViewPage[];
  /** A swipe that settled on another page (after the controller has moved there). */
  onSwipe?: (index: number) => void;
  className?: string;
}

/**
 * One page per tab, swipeable sideways, in step with a tab controller. Only
 * the page on screen (and, while moving, its neighbour) is built; a page that
 * asked for it with `useKeepAlive` stays built while hidden.
 */
export function TabPageView({ controller, pages, onSwipe, className }: TabPageViewProps): ReactNode {
  const usable = controller && controller.animation ? controller : null;
  const position = useTabControllerPosition(usable, pages.length, kPageMoveDuration);
  const swiped = useRef(onSwipe);
  swiped.current = onSwipe;
  const drag: PagerDrag | null = usable && {
    base: () => usable.index,
    blocked: () => usable.indexIsChanging,
    onRelease: (target) => {
      usable.animateTo(target);
      swiped.current?.(target);
    },
  };
  return (
    <Pager
      position={position}
      pages={pages}
      drag={drag}
      duration={kPageMoveDuration}
      className={className}
      viewAttributes={{ 'data-tab-view': '' }}
      pageAttributes={(index) => ({ 'data-tab-page': index })}
    />
  );
}
