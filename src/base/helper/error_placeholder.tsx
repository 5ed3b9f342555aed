import type { ReactNode } from 'react';
import type { ErrorDetails } from '@/platform/toolkit';
import { CommonError } from '@/base/widget/common_error';

/** Shown where a view failed to build. */
export function ErrorPlaceholder({ details, debug }: { details: ErrorDetails; debug: boolean }): ReactNode {
  if (debug) {
    return (
      <div style={{ overflow: 'auto', height: '100%', padding: 12 }}>
        <pre style={{ whiteSpace: 'pre-wrap', fontSize: 12, margin: 0 }}>{details.description}</pre>
      </div>
    );
  }
  return <CommonError message="未知错误，将尽快帮您处理~" />;
}
