import { useEffect, type ReactNode } from 'react';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { usePageContext } from '@/platform/container';
import type { Periodicals } from '@/module/study/function/entity/study_function_entity';
import { StudyFunctionContentProviderLow } from '@/module/study/function/provider/study_function_content_provider';
import { StudyFunctionProviderLow } from '@/module/study/function/provider/study_function_provider';
import { PracticeListBody } from './study_function_practice_list';
import { useKeepAlive } from '@/platform/pager';

/** The task list of one practice periodical (low-price edition); kept alive, reloaded when its page is shown again. */
export function StudyFunctionPracticePageLow({ periodical }: { periodical: Periodicals }): ReactNode {
  const page = useRead(StudyFunctionProviderLow);
  useKeepAlive();
  return (
    <ModelScope create={() => new StudyFunctionContentProviderLow(periodical, page.takeEarlyList(periodical))}>
      <PracticeListLow />
    </ModelScope>
  );
}

function PracticeListLow(): ReactNode {
  const route = usePageContext().route;
  const page = useRead(StudyFunctionProviderLow);
  const content = useWatch(StudyFunctionContentProviderLow);
  useEffect(() => content.observePage(route), [content, route]);
  return <PracticeListBody content={content} page={page} onRefreshPage={() => page.onRefresh()} />;
}
