import { createContext, memo, useContext, useLayoutEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ViewErrorBoundary } from '@/platform/toolkit';
import { ContainerBinding } from './binding';
import styles from './container.module.css';
import type { ContainerView, OverlayEntry, PageEntry } from './store';
import type { PageContext, RouteFactory } from './types';

const PageContextOf = createContext<PageContext | null>(null);

/** The route and navigator of the page (or overlay) this view is drawn in. */
export function usePageContext(): PageContext {
  const ctx = useContext(PageContextOf);
  if (!ctx) throw new Error('usePageContext() is used outside a container page');
  return ctx;
}

// Hidden pages stay mounted, so they keep their state and scroll position.
const HIDDEN: CSSProperties = { visibility: 'hidden' };
// A page covered in the top container hides once the slide-in over it has ended.
const COVERED: CSSProperties = { visibility: 'hidden', transition: 'visibility 0s linear 300ms' };

/** Draws every container the host opened; only the top page of the top container is visible. */
export function ContainerApp({ routeFactory }: { routeFactory: RouteFactory }): ReactNode {
  const store = ContainerBinding.ensureInitialized().store;
  // The first render takes the factory at once, so a plain tab's first page is drawn in the same pass.
  if (!store.hasRouteFactory) store.setRouteFactory(routeFactory);
  useLayoutEffect(() => {
    store.setRouteFactory(routeFactory);
  }, [store, routeFactory]);
  const containers = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div className={styles.root}>
      {containers.map((c, i) => (
        <ContainerLayer key={c.key} view={c} top={i === containers.length - 1} />
      ))}
    </div>
  );
}

function ContainerLayer({ view, top }: { view: ContainerView; top: boolean }): ReactNode {
  const { pages, overlays } = view;
  const last = pages.length - 1;
  // Pages under translucent routes show through, down to the first opaque one.
  let lowestPainted = last;
  while (lowestPainted > 0 && pages[lowestPainted]!.route.translucent) lowestPainted--;
  const items: ReactNode[] = [];
  pages.forEach((p, i) => {
    const painted = top && i >= lowestPainted;
    const active = top && i === last;
    const hidden = painted ? undefined : top ? COVERED : HIDDEN;
    items.push(<PageSlot key={`p${p.key}`} entry={p} hidden={hidden} active={active} transparent={view.transparent} />);
    for (const o of overlays) {
      if (o.ownerKey === p.key) {
        items.push(<OverlaySlot key={`o${o.key}`} entry={o} context={p.context} hidden={hidden} active={active} />);
      }
    }
  });
  return (
    <div className={styles.container} data-container-id={view.id}>
      {items}
    </div>
  );
}

interface PageSlotProps {
  entry: PageEntry;
  hidden: CSSProperties | undefined;
  active: boolean;
  transparent: boolean;
}

const PageSlot = memo(function PageSlot({ entry, hidden, active, transparent }: PageSlotProps): ReactNode {
  const { route } = entry;
  const content = useMemo(() => route.build(), [route]);
  const background = route.translucent ? styles.backdrop : transparent ? styles.clear : styles.opaque;
  const enter = entry.enter === 'slide' ? styles.slide : entry.enter === 'fade' ? styles.fade : '';
  const barrier = route.translucent && route.barrierColor !== undefined ? { background: route.barrierColor } : undefined;
  return (
    <div
      className={`${styles.page} ${background} ${enter}`}
      style={barrier && hidden ? { ...barrier, ...hidden } : (barrier ?? hidden)}
      inert={!active}
      aria-hidden={active ? undefined : true}
      data-route={route.settings.name}
    >
      <PageContextOf.Provider value={entry.context}>
        <ViewErrorBoundary>{content}</ViewErrorBoundary>
      </PageContextOf.Provider>
    </div>
  );
});

interface OverlaySlotProps {
  entry: OverlayEntry;
  context: PageContext;
  hidden: CSSProperties | undefined;
  active: boolean;
}

const OverlaySlot = memo(function OverlaySlot({ entry, context, hidden, active }: OverlaySlotProps): ReactNode {
  const onBarrier = entry.barrierDismissible
    ? () => {
        if (performance.now() >= entry.barrierHeldUntil) entry.handle.close();
      }
    : undefined;
  return (
    <div className={styles.overlay} style={hidden} inert={!active} aria-hidden={active ? undefined : true}>
      <div className={styles.barrier} style={{ background: entry.barrierColor }} onClick={onBarrier} data-overlay-barrier="" />
      <div className={styles.overlayBody}>
        <PageContextOf.Provider value={context}>
          <ViewErrorBoundary>{entry.render(entry.handle)}</ViewErrorBoundary>
        </PageContextOf.Provider>
      </div>
    </div>
  );
});
