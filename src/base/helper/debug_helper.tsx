import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { App } from '../../main/app';
import { Toolkit, errorDetails } from '../../platform/toolkit';

let root: Root | null = null;

export class DebugHelper {
  /** Makes a new App the root of the view tree. */
  static init(): void {
    const el = document.getElementById('root');
    if (!el) throw new Error('no #root element');
    root?.unmount();
    root = createRoot(el, {
      onUncaughtError: (error, info) => Toolkit.onFrameworkError(errorDetails(error, info.componentStack ?? undefined)),
      onRecoverableError: (error, info) => Toolkit.onFrameworkError(errorDetails(error, info.componentStack ?? undefined)),
      // Errors caught by a boundary are reported by its placeholder.
      onCaughtError: () => undefined,
    });
    const app = <App />;
    const r = root;
    // The first screen is rendered at once rather than in a later task.
    flushSync(() => r.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
  }
}
