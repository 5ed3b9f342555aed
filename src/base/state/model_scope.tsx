import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { PageModel } from './page_model';

type Ctor<T> = abstract new (...args: never[]) => T;
type Scope = ReadonlyMap<Ctor<PageModel>, PageModel>;

const ScopeContext = createContext<Scope>(new Map());

/**
 * Creates a page model when its subtree mounts and disposes it on unmount.
 * The model is made exactly once per mount, even where React runs effects
 * twice in development.
 */
export function ModelScope<T extends PageModel>({ create, children }: { create: () => T; children: ReactNode }): ReactNode {
  const parent = useContext(ScopeContext);
  const ref = useRef<{ model: T; map: Scope } | null>(null);
  if (ref.current === null || ref.current.model.disposed) {
    const model = create();
    const map = new Map<Ctor<PageModel>, PageModel>(parent);
    // Found by its own class and by each of its model superclasses.
    for (let p = Object.getPrototypeOf(model); p && p.constructor !== PageModel; p = Object.getPrototypeOf(p)) {
      map.set(p.constructor as Ctor<PageModel>, model);
    }
    ref.current = { model, map };
  }
  const current = ref.current;
  useEffect(() => {
    const { model } = current;
    return () => {
      // StrictMode replays effects without unmounting: dispose only on a real unmount.
      queueMicrotask(() => {
        if (ref.current?.model !== model || !mounted.has(model)) model.dispose();
      });
      mounted.delete(model);
    };
  }, [current]);
  useEffect(() => {
    mounted.add(current.model);
  });
  return <ScopeContext.Provider value={current.map}>{children}</ScopeContext.Provider>;
}

const mounted = new WeakSet<PageModel>();

function useModel<T extends PageModel>(type: Ctor<T>): T {
  const map = useContext(ScopeContext);
  const model = map.get(type) as T | undefined;
  if (!model) throw new Error(`no ${type.name} in scope`);
  return model;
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
