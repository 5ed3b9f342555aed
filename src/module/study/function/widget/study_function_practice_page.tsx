import { useEffect, useRef, type ReactNode } from 'react';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { usePageContext } from '@/platform/container';
import type { Periodicals } from '@/module/study/function/entity/study_function_entity';
import { StudyFunctionContentProvider } from '@/module/study/function/provider/study_function_content_provider';
import { StudyFunctionProvider } from '@/module/study/function/provider/study_function_provider';
import { PracticeListBody } from './study_function_practice_list';

/**
 * The task list of one practice periodical (full edition). Not kept alive:
 * leaving its tab disposes it. Once the page has been shown, a reload of the
 * page model's periodicals (which brings the periodical anew) reloads it; other
 * changes of the page model (paging, a result marked seen) leave it as it is.
 */
export function StudyFunctionPracticePage({ periodical }: { periodical: Periodicals }): ReactNode {
  const page = useRead(StudyFunctionProvider);
  return (
    <ModelScope create={() => new StudyFunctionContentProvider(periodical, page.takeEarlyList(periodical))}>
      <PracticeList periodical={periodical} />
    </ModelScope>
  );
}

function PracticeList({ periodical }: { periodical: Periodicals }): ReactNode {
  const route = usePageContext().route;
  const page = useWatch(StudyFunctionProvider);
  const content = useRead(StudyFunctionContentProvider);
  useEffect(() => content.observePage(route), [content, route]);

  // Later builds of the list, brought by the page model's notifies.
  const version = page.changeVersion;
  const seen = useRef(version);
  const latest = useRef(periodical);
  latest.current = periodical;
  useEffect(() => {
    if (seen.current === version) return;
    seen.current = version;
    if (!content.isFirstShow && latest.current !== content.periodical) content.providerUpgrade(latest.current);
  }, [version, content]);

  return <PracticeBody page={page} />;
}

function PracticeBody({ page }: { page: StudyFunctionProvider }): ReactNode {
  const content = useWatch(StudyFunctionContentProvider);
  return <PracticeListBody content={content} page={page} onRefreshPage={() => page.onRefresh()} />;
}
