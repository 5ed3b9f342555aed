import type { ReactNode } from 'react';
import { PageLoadState } from '@/base/state/page_load_state';
import { CommonEmpty } from './common_empty';
import { CommonError } from './common_error';
import { CommonLoading } from './common_loading';
import styles from './state_view.module.css';

type Frame = (view: ReactNode) => ReactNode;

export interface LoadStateViewProps {
  state: PageLoadState;
  /** The error view's retry. */
  onRetry: () => void;
  /** The error view's message; its default when absent. */
  errorMessage?: string;
  /** The empty view; `CommonEmpty` centred when absent. */
  empty?: ReactNode;
  /** The content draws the empty state itself (its frame with an empty area). */
  drawsEmpty?: boolean;
  /** Content kept from an earlier reply stays on screen while the page loads again. */
  keepsContent?: boolean;
  /** A box of this class around the loading, empty and error views. */
  className?: string;
  /** The page's own frame around the loading, empty and error views (a title bar above them, a banner). */
  frame?: Frame;
  /** The frame of the loading view, where it differs from `frame`. */
  loadingFrame?: Frame;
  /** The content, built only when the state shows it. */
  children: () => ReactNode;
}

const unframed: Frame = (view) => view;

/** A page body by its load state: loading, empty and error views, each in the page's frame, else the content. */
export function LoadStateView({
  state,
  onRetry,
  errorMessage,
  empty,
  drawsEmpty = false,
  keepsContent = false,
  className,
  frame = unframed,
  loadingFrame = frame,
  children,
}: LoadStateViewProps): ReactNode {
  const boxed = (view: ReactNode) => (className ? <div className={className}>{view}</div> : view);
  switch (state) {
    case PageLoadState.loading:
      return keepsContent ? children() : loadingFrame(boxed(<CommonLoading />));
    case PageLoadState.empty:
      return drawsEmpty ? children() : frame(boxed(empty ?? <CenteredEmpty />));
    case PageLoadState.error:
      return frame(boxed(<CommonError message={errorMessage || undefined} onRetry={onRetry} />));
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
