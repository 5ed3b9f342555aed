import type { ReactNode } from 'react';
import { StudyFunctionPageBase } from './study_function_page_base';

export interface StudyFunctionPageProps {
  /** "CORRECT" (the practice book) or "ORAL_LISTEN" (the listening tasks). */
  pageType: string;
}

/** The practice book ("CORRECT") or the listening tasks ("ORAL_LISTEN"), full edition. */
export function StudyFunctionPage({ pageType }: StudyFunctionPageProps): ReactNode {
  return <StudyFunctionPageBase edition="full" pageType={pageType} />;
}
