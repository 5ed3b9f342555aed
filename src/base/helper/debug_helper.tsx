import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RootErrorBoundary } from '@/platform/toolkit';

type Root = ReturnType<typeof createRoot>;
let root: Root | null = null;

export class DebugHelper {
  /** Makes a new root view (start-up hands it the module's App) the root of the view tree. */
  static init(rootView: ReactNode): void {
    const el = document.getElementById('root');
    if (!el) throw new Error('no #root element');
    root?.unmount();
    root = createRoot(el);
    // Errors that no page's boundary contains are framework errors.
    const app = <RootErrorBoundary>{rootView}</RootErrorBoundary>;
    const r = root;
    // The first screen is rendered at once rather than in a later task.
    flushSync(() => r.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
  }
}
