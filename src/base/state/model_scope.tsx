import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { usePageContext, type OverlayHandle, type OverlayOptions } from '@/platform/container';
import { useOwned } from '@/platform/owned';
import { PageModel } from './page_model';

type Ctor<T> = abstract new (...args: never[]) => T;
/** Each model of the scope and of the scopes around it, by its class and its model superclasses. */
type Scope = ReadonlyMap<Ctor<PageModel>, () => PageModel>;

const ScopeContext = createContext<Scope>(new Map());

/** The model of a scope, made at once or when it is first asked for. */
class Holder<T extends PageModel> {
  private model: T | null = null;

  constructor(
    private readonly create: () => T,
    lazy: boolean,
  ) {
    if (!lazy) this.get();
  }

  get = (): T => {
    this.model ??= this.create();
    return this.model;
  };

  get disposed(): boolean {
    return this.model?.disposed ?? false;
  }

  dispose(): void {
    this.model?.dispose();
  }
}

export interface ModelScopeProps<T extends PageModel> {
  create: () => T;
  /**
   * The model's class, for a model made only when a view first asks for it;
   * without it the model is made when the scope mounts.
   */
  lazy?: Ctor<T>;
  children: ReactNode;
}

/**
 * Creates a page model when its subtree mounts (or, `lazy`, when first asked
 * for) and disposes it on unmount. The model is made exactly once per mount,
 * even where React runs effects twice in development. Page models are disposed
 * here and nowhere else.
 */
export function ModelScope<T extends PageModel>({ create, lazy, children }: ModelScopeProps<T>): ReactNode {
  const parent = useContext(ScopeContext);
  const holder = useOwned(
    () => new Holder(create, lazy !== undefined),
    (h) => h.dispose(),
    { isDisposed: (h) => h.disposed },
  );
  const scope = useMemo(() => {
    const map = new Map(parent);
    // Found by its own class and by each of its model superclasses.
    const first = lazy ? lazy.prototype : Object.getPrototypeOf(holder.get());
    for (let p = first; p && p.constructor !== PageModel; p = Object.getPrototypeOf(p)) {
      map.set(p.constructor as Ctor<PageModel>, holder.get);
    }
    return map;
  }, [parent, holder, lazy]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useModel<T extends PageModel>(type: Ctor<T>): T {
  const map = useContext(ScopeContext);
  const get = map.get(type);
  if (!get) throw new Error(`no ${type.name} in scope`);
  return get() as T;
}

const subscribers = new WeakMap<PageModel, (cb: () => void) => () => void>();

function subscribe(model: PageModel): (cb: () => void) => () => void {
  let s = subscribers.get(model);
  if (!s) {
    s = (cb) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    };
    subscribers.set(model, s);
  }
  return s;
}

/** The model, re-rendering on every notify. */
export function useWatch<T extends PageModel>(type: Ctor<T>): T {
  const model = useModel(type);
  useSyncExternalStore(subscribe(model), () => model.changeVersion);
  return model;
}

/** The model, without subscribing. */
export function useRead<T extends PageModel>(type: Ctor<T>): T {
  return useModel(type);
}

/** A getter of the model, for a lazy scope's model that only an action asks for; no subscription. */
export function useReadLater<T extends PageModel>(type: Ctor<T>): () => T {
  const map = useContext(ScopeContext);
  const get = map.get(type);
  if (!get) throw new Error(`no ${type.name} in scope`);
  return get as () => T;
}

/** Opens a dialog in the page's dialog layer. */
export type ShowDialog = (build: (dialog: OverlayHandle) => ReactNode, options?: OverlayOptions) => OverlayHandle;

/**
 * Opens dialogs over the calling page whose views reach the page's models
 * with the hooks above, as the page's own views do.
 */
export function useShowDialog(): ShowDialog {
  const context = usePageContext();
  const scope = useContext(ScopeContext);
  return useCallback(
    (build, options) => context.navigator.showOverlay((dialog) => <ScopeContext.Provider value={scope}>{build(dialog)}</ScopeContext.Provider>, options),
    [context, scope],
  );
}

/** A selected value, re-rendering only when it changes (Object.is). */
export function useSelect<T extends PageModel, R>(type: Ctor<T>, select: (model: T) => R): R {
  const model = useModel(type);
  const last = useRef<{ version: number; value: R } | null>(null);
  const get = (): R => {
    const v = model.changeVersion;
    if (last.current && last.current.version === v) return last.current.value;
    const value = select(model);
    if (last.current && Object.is(last.current.value, value)) {
      last.current = { version: v, value: last.current.value };
    } else {
      last.current = { version: v, value };
    }
    return last.current.value;
  };
  return useSyncExternalStore(subscribe(model), get);
}
