import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Trace } from '@/platform/trace';

/** An error with what the view toolkit knows of it. */
export interface ErrorDetails {
  error: unknown;
  stack: string;
  /** The toolkit's text description of the error ("" where it gives none). */
  description: string;
}

export function errorDetails(error: unknown, extra?: string): ErrorDetails {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  const base = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { error, stack, description: extra ? `${base}\n${extra}` : base };
}

/** Undoes a native scroll of a clipping box (where `overflow: clip` is not supported). */
export function unscroll(e: { currentTarget: HTMLElement }): void {
  e.currentTarget.scrollLeft = 0;
  e.currentTarget.scrollTop = 0;
}

/** Hooks the error capture installs on the view toolkit. */
export const Toolkit = {
  /** Framework errors (React's own reports of errors it could not contain). */
  onFrameworkError: (details: ErrorDetails): void => {
    Trace.error(details.description);
  },
  /** Builds the view shown where a view failed to build. */
  errorBuilder: (details: ErrorDetails): ReactNode => <pre>{details.description}</pre>,
};

/** Shows the toolkit's error placeholder in place of a subtree that failed to build. */
export class ViewErrorBoundary extends Component<{ children: ReactNode }, { details: ErrorDetails | null }> {
  override state: { details: ErrorDetails | null } = { details: null };

  static override getDerivedStateFromError(error: unknown): { details: ErrorDetails } {
    return { details: errorDetails(error) };
  }

  // The placeholder is built once per failure (building it reports the error).
  private built: { details: ErrorDetails; node: ReactNode } | null = null;

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    const details = this.state.details;
    if (!details) return this.props.children;
    if (this.built?.details !== details) this.built = { details, node: Toolkit.errorBuilder(details) };
    return this.built.node;
  }
}

/**
 * The outermost boundary: an error that no page boundary contained is handed to
 * `Toolkit.onFrameworkError` and the tree below is dropped, as the runtime
 * drops a root whose render failed.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Toolkit.onFrameworkError(errorDetails(error, info?.componentStack ?? undefined));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
