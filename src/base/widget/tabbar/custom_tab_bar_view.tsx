import { isValidElement, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { TabControllerContext, type TabController } from '@/platform/tab_controller';
import { AnimationController, Curves } from '@/platform/tween';
import type { Axis } from './geometry';
import { unscroll } from './smart_tab_layout';
import styles from './custom_tab_bar_view.module.css';

/** Duration of one page of travel, milliseconds. */
export const kPageMoveDuration = 300;

export interface KeyedPage {
  key: string;
  node: ReactNode;
}

/** Pages with their identities: an element's own key, else its position. */
export function keyPages(children: ReactNode): KeyedPage[] {
  return (Array.isArray(children) ? children : [children]).map((node, i) => ({ key: isValidElement(node) && node.key != null ? `k:${node.key}` : `i:${i}`, node }));
}

/**
 * The plan of a move from page `previous` to `target`: a neighbouring page
 * animates straight there; a far one first swaps the previous page into the
 * slot next to the target, so only one page of travel is animated.
 */
export function planPageMove<T>(pages: readonly T[], previous: number, target: number): { pages: readonly T[]; jumpTo: number | null } {
  const neighbour = target > previous ? target - 1 : target + 1;
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < pages.length;
  if (Math.abs(target - previous) <= 1 || !inRange(previous) || !inRange(neighbour)) return { pages, jumpTo: null };
  const swapped = [...pages];
  [swapped[neighbour], swapped[previous]] = [swapped[previous], swapped[neighbour]];
  return { pages: swapped, jumpTo: neighbour };
}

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

/** Shows the page of the controller's selected tab and pages to a newly selected one. */
export function CustomTabBarView(props: CustomTabBarViewProps): ReactNode {
  const { scrollDirection = 'vertical' } = props;
  const surrounding = useContext(TabControllerContext);
  const given = props.controller ?? surrounding;
  const controller = given && given.animation ? given : null;
  const [, rebuild] = useReducer((n: number, _action: void) => n + 1, 0);

  const [page] = useState(() => AnimationController.unbounded({ value: controller?.index ?? 0 }));
  const warpUnderwayCount = useRef(0);
  const mounted = useRef(false);
  const currentIndex = useRef<number | null>(controller?.index ?? null);
  const children = useRef<ReactNode>(props.children);
  const shown = useRef<KeyedPage[]>(keyPages(props.children));
  const latestChildren = useRef(props.children);
  latestChildren.current = props.children;

  // New pages are taken over at once, unless the view is moving its own pages.
  if (props.children !== children.current && warpUnderwayCount.current === 0) {
    children.current = props.children;
    shown.current = keyPages(props.children);
  }

  // A newly bound controller shows its own tab at once.
  const bound = useRef<TabController | null>(controller);
  if (bound.current !== controller) {
    bound.current = controller;
    currentIndex.current = controller?.index ?? null;
  }
  useLayoutEffect(() => {
    if (controller && page.value !== controller.index && warpUnderwayCount.current === 0) page.value = controller.index;
  }, [controller, page]);

  useEffect(() => {
    mounted.current = true;
    page.addListener(rebuild);
    return () => {
      mounted.current = false;
      page.removeListener(rebuild);
      page.stop();
    };
  }, [page]);

  useEffect(() => {
    const c = controller;
    const animation = c?.animation;
    if (!c || !animation) return;

    const warpToCurrentIndex = async (from: number): Promise<void> => {
      const target = currentIndex.current;
      if (!mounted.current || target === null || page.value === target) return;
      const plan = planPageMove(shown.current, from, target);
      warpUnderwayCount.current++;
      if (plan.jumpTo === null) {
        await page.animateTo(target, { duration: kPageMoveDuration, curve: Curves.ease });
        if (!mounted.current) return;
        warpUnderwayCount.current--;
      } else {
        const saved = shown.current;
        shown.current = [...plan.pages];
        // The previous page now stands at the jump target: the screen does not change.
        page.value = plan.jumpTo;
        rebuild();
        await page.animateTo(target, { duration: kPageMoveDuration, curve: Curves.ease });
        if (!mounted.current) return;
        warpUnderwayCount.current--;
        if (latestChildren.current === children.current) {
          shown.current = saved;
        } else {
          children.current = latestChildren.current;
          shown.current = keyPages(latestChildren.current);
        }
        rebuild();
      }
      // A selection made while the pages were moving is followed now.
      if (warpUnderwayCount.current === 0 && bound.current === c && c.animation && c.index !== currentIndex.current) {
        currentIndex.current = c.index;
        void warpToCurrentIndex(Math.round(page.value));
      }
    };

    const onAnimationTick = () => {
      if (warpUnderwayCount.current > 0 || !c.indexIsChanging) return;
      if (c.index !== currentIndex.current) {
        currentIndex.current = c.index;
        void warpToCurrentIndex(c.previousIndex);
      }
    };
    animation.addListener(onAnimationTick);
    return () => animation.removeListener(onAnimationTick);
  }, [controller, page]);

  const at = page.value;
  const axis = scrollDirection === 'vertical' ? 'Y' : 'X';
  return (
    <div className={[styles.view, props.className].filter(Boolean).join(' ')} onScroll={unscroll}>
      <div className={styles.track} style={{ transform: `translate${axis}(${-at * 100}%)` }}>
        {shown.current.map((p, i) => {
          const visible = Math.abs(i - at) < 1;
          const offset = `${i * 100}%`;
          return (
            <div
              key={p.key}
              className={styles.page}
              style={{ ...(axis === 'Y' ? { top: offset } : { left: offset }), visibility: visible ? undefined : 'hidden' }}
              aria-hidden={visible ? undefined : true}
            >
              {p.node}
            </div>
          );
        })}
      </div>
    </div>
  );
}
