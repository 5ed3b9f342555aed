import type { ReactNode } from 'react';
import { PageLoadState } from '@/base/state/page_load_state';
import { CommonEmpty } from './common_empty';
import { CommonError } from './common_error';
import { CommonLoading } from './common_loading';
import styles from './state_view.module.css';

export interface LoadStateViewProps {
  state: PageLoadState;
  /** The error view's retry. */
  onRetry: () => void;
  /** The error view's message; its default when absent. */
  errorMessage?: string;
  /** The empty view; `CommonEmpty` centred when absent. */
  empty?: ReactNode;
  /** The content, built only when the state shows it. */
  children: () => ReactNode;
}

/** A page body by its load state: loading, empty and error views, else the content. */
export function LoadStateView({ state, onRetry, errorMessage, empty, children }: LoadStateViewProps): ReactNode {
  switch (state) {
    case PageLoadState.loading:
      return <CommonLoading />;
    case PageLoadState.empty:
      return empty ?? <CenteredEmpty />;
    case PageLoadState.error:
      return <CommonError message={errorMessage || undefined} onRetry={onRetry} />;
    default:
      return children();
  }
}

/** `CommonEmpty` centred in its box, as pages show it. */
export function CenteredEmpty(props: { text?: string; isLow?: boolean }): ReactNode {
  return (
    <div className={styles.center}>
      <CommonEmpty {...props} />
    </div>
  );
}
