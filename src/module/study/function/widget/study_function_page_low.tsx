import type { ReactNode } from 'react';
import { PAGE_TYPE_CORRECT } from '@/module/study/function/provider/study_function_provider';
import { StudyFunctionPageBase } from './study_function_page_base';

export interface StudyFunctionPageLowProps {
  /** Always "CORRECT"; not read. */
  pageType?: string;
}

/** The practice book, low-price edition. */
export function StudyFunctionPageLow(_props: StudyFunctionPageLowProps): ReactNode {
  return <StudyFunctionPageBase edition="low" pageType={PAGE_TYPE_CORRECT} />;
}
