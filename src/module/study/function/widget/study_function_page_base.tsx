import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { ApiConstants } from '@/base/constants/api_constants';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { assetImage } from '@/base/widget/asset_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { CommonEmpty } from '@/base/widget/common_empty';
import { LoadStateView } from '@/base/widget/load_state_view';
import { BoxIndicator, EdgeInsets, SmartTabLayout, type ScrollController } from '@/base/widget/tabbar';
import { usePageContext } from '@/platform/container';
import { TabController } from '@/platform/tab_controller';
import type { Periodicals } from '@/module/study/function/entity/study_function_entity';
import {
  PAGE_TYPE_CORRECT,
  PAGE_TYPE_ORAL_LISTEN,
  StudyFunctionProvider,
  StudyFunctionProviderBase,
  StudyFunctionProviderLow,
} from '@/module/study/function/provider/study_function_provider';
import { StudyFunctionListeningPage } from './study_function_listening_page';
import { StudyFunctionPracticePage } from './study_function_practice_page';
import { StudyFunctionPracticePageLow } from './study_function_practice_page_low';
import { TabPageView, type TabViewPage } from '@/base/widget/tabbar';
import styles from './study_function_page.module.css';
import { Trace } from '@/platform/trace';

/** Width of one tab of the strip. */
export const kPeriodicalTabWidth = 85;
/** Left edge of the strip; the year label stands before it. */
const kStripLeft = 60;
/** How far the strip must be pulled past an end to load the neighbouring year. */
export const kYearPagingPull = 40;

const tabTextStyle = { color: 0xff333333, fontSize: 14, fontWeight: 500 };
const tabSelectedTextStyle = { color: 0xff2f80ff, fontSize: 14, fontWeight: 500 };
const noIndicator = new BoxIndicator();
const stripPadding = EdgeInsets.symmetric({ horizontal: 18, vertical: 4 });

export type StudyFunctionEdition = 'full' | 'low';

/** The page model of either edition, as the scope finds it. */
const PageModelType = StudyFunctionProviderBase as unknown as abstract new () => StudyFunctionProviderBase;

/** What the strip's scroll position asks for: the tab at the strip's left edge, and a year to page to. */
export function tabDragOutcome(offset: number, maxScrollExtent: number, tabCount: number): { index: number; page: 'pre' | 'next' | null } {
  const index = Math.max(0, Math.min(tabCount - 1, Math.trunc(offset / kPeriodicalTabWidth)));
  const page = offset < -kYearPagingPull ? 'pre' : offset > maxScrollExtent + kYearPagingPull ? 'next' : null;
  return { index, page };
}

/** The date line of a tab: start "~" end. */
export function periodicalDateText(p: Periodicals): string {
  if (p.startDate === undefined && p.endDate === undefined) return '';
  return `${p.startDate ?? ''}~${p.endDate ?? ''}`;
}

/** Keys of the tab pages: a task list stays with its periodical wherever paging moves it. */
export function periodicalKeys(list: readonly Periodicals[]): string[] {
  const seen = new Map<string, number>();
  return list.map((p) => {
    const id = p.periodicalId ?? '';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}#${n}`;
  });
}

/** A change signal without a model notify (the year label while the strip scrolls). */
class Signal {
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function useWidth<T extends HTMLElement>(): [RefObject<T>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    // The size watcher reports the first width after the browser's layout, before the first
    // paint; reading it here would lay the new page out at once.
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const fallback = typeof window !== 'undefined' ? window.innerWidth : 375;
  return [ref, width > 0 ? width : fallback];
}

/**
 * The practice-book page of either edition: periodicals as tabs, one year at a
 * time, each with its task list; the report-error and rules entries; in the
 * full practice book the floating submit button.
 */
export function StudyFunctionPageBase({ edition, pageType }: { edition: StudyFunctionEdition; pageType: string }): ReactNode {
  return (
    <ModelScope create={() => (edition === 'low' ? new StudyFunctionProviderLow() : new StudyFunctionProvider(pageType))}>
      <PageFrame edition={edition} pageType={edition === 'low' ? PAGE_TYPE_CORRECT : pageType} />
    </ModelScope>
  );
}

function PageFrame({ edition, pageType }: { edition: StudyFunctionEdition; pageType: string }): ReactNode {
  const context = usePageContext();
  const model = useRead(PageModelType);
  useEffect(() => model.observePage(context.route), [model, context.route]);
  const practiceBook = edition === 'low' || pageType === PAGE_TYPE_CORRECT;
  const title = edition === 'full' && pageType !== PAGE_TYPE_CORRECT ? '听口练习' : '练习册';
  return (
    <div className={styles.page}>
      <div className={styles.scaffold}>
        <CommonAppBar title={title} actions={[<DotView key="dot" shown={practiceBook} />, practiceBook ? <HelpView key="help" /> : null].filter(Boolean)} />
        <div className={styles.body}>
          <ScaffoldBody edition={edition} pageType={pageType} />
        </div>
      </div>
      {edition === 'full' && pageType === PAGE_TYPE_CORRECT && <FloatPracticeActionButton />}
    </div>
  );
}

function DotView({ shown }: { shown: boolean }): ReactNode {
  const context = usePageContext();
  const model = useWatch(PageModelType);
  const dot = model.fetchDotEntity;
  // An empty address from the service hides the entry; a missing one falls back to the default page.
  const url = dot?.url ?? ApiConstants.learnCenterReportErrorUrl();
  if (!shown || url === '') return null;
  const open = () => model.openReportError(context, url);
  return (
    <div className={styles.dotEntry}>
      <button type="button" className={styles.reportError} onClick={open}>
        报错
        {dot?.hasRedDot === true && <span className={styles.redDot} data-testid="report-error-dot" />}
      </button>
      <span className={styles.divider} aria-hidden="true" />
    </div>
  );
}

function HelpView(): ReactNode {
  const context = usePageContext();
  const model = useRead(PageModelType);
  return (
    <button type="button" className={styles.help} aria-label="规则说明" onClick={() => model.openHelpPage(context)}>
      <img src={assetImage('icPracticeHelper.webp')} width={32} height={32} alt="" draggable={false} />
    </button>
  );
}

function FloatPracticeActionButton(): ReactNode {
  const model = useRead(PageModelType);
  return (
    <button type="button" className={styles.floatButton} aria-label="提交练习" onClick={() => model.submitPractice()}>
      <img src={assetImage('icStudyPracticeSubmit.webp')} width={104} height={104} alt="" draggable={false} />
    </button>
  );
}

function ScaffoldBody({ edition, pageType }: { edition: StudyFunctionEdition; pageType: string }): ReactNode {
  const model = useWatch(PageModelType);
  return (
    <LoadStateView
      state={model.loadState}
      onRetry={() => void model.onRetry()}
      empty={
        <div className={styles.center}>
          <CommonEmpty text="暂无数据～" />
        </div>
      }
    >
      {() => <TabArea model={model} edition={edition} pageType={pageType} />}
    </LoadStateView>
  );
}

function TabArea({ model, edition, pageType }: { model: StudyFunctionProviderBase; edition: StudyFunctionEdition; pageType: string }): ReactNode {
  const list = model.periodicalList;
  const version = model.changeVersion;
  // A new controller on every build of the strip, starting at the selected tab.
  const controller = useMemo(() => {
    const at = model.tabSelectIndex;
    return new TabController({ length: list.length, initialIndex: at >= 0 && at < list.length ? at : 0 });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` stands for every notify of the model
  }, [model, list, version]);
  useLayoutEffect(() => {
    const previous = model.tabController;
    model.tabController = controller;
    if (previous && previous !== controller) previous.dispose();
  }, [model, controller]);

  const [yearSignal] = useState(() => new Signal());
  const [headerRef, headerWidth] = useWidth<HTMLDivElement>();
  const stripWidth = Math.max(0, headerWidth - kStripLeft);

  const pagingArmed = useRef(true);
  const onTabDrag = (sc: ScrollController) => {
    const tabs = model.periodicalList;
    if (tabs.length === 0) return;
    const { index, page } = tabDragOutcome(sc.offset, sc.position.maxScrollExtent, tabs.length);
    Trace.log(`scroll index>>>>>:${index}`);
    const year = tabs[index].year ?? null;
    // While a year loads, its year stays: the request is sent with it once the red dot is in.
    if (year !== model.chosenYear && model.fetchMoreType === '') {
      model.chosenYear = year;
      yearSignal.emit();
    }
    // One paging per pull past an end: held there, the strip would load year after year.
    if (page === null) {
      pagingArmed.current = true;
      return;
    }
    if (!pagingArmed.current) return;
    pagingArmed.current = false;
    Trace.log(`_scrollController listener ${page} >>>>>`);
    model.fetchMorePeriodical(page);
  };

  const keys = periodicalKeys(list);
  const pages: TabViewPage[] = list.map((p, i) => {
    p.pageType = pageType;
    let node: ReactNode;
    if (edition === 'low') node = <StudyFunctionPracticePageLow periodical={p} />;
    else if (pageType === PAGE_TYPE_ORAL_LISTEN) node = <StudyFunctionListeningPage periodical={p} />;
    else node = <StudyFunctionPracticePage periodical={p} />;
    return { key: keys[i], node };
  });

  return (
    <div className={styles.tabArea}>
      <div ref={headerRef} className={styles.header}>
        <div className={styles.strip} style={{ width: stripWidth }}>
          <SmartTabLayout
            itemCount={list.length}
            controller={controller}
            itemBuilder={(i) => <PeriodicalTab periodical={list[i]} />}
            onTap={(i) => model.resetTabSelectIndex(i)}
            itemWidth={kPeriodicalTabWidth}
            width={stripWidth}
            physics="bouncing"
            itemSplashColor={0xffffffff}
            itemSelectedTextStyle={tabSelectedTextStyle}
            itemTextStyle={tabTextStyle}
            padding={stripPadding}
            indicator={noIndicator}
            onTabDrag={onTabDrag}
          />
        </div>
        <YearLabel model={model} signal={yearSignal} />
      </div>
      <div className={styles.tabBody}>
        {list.length === 0 ? (
          <div className={styles.center}>
            <CommonEmpty />
          </div>
        ) : (
          <TabPageView controller={controller} pages={pages} onSwipe={(i) => model.resetTabSelectIndex(i)} />
        )}
      </div>
    </div>
  );
}

function YearLabel({ model, signal }: { model: StudyFunctionProviderBase; signal: Signal }): ReactNode {
  const year = useSyncExternalStore(signal.subscribe, () => model.chosenYear);
  return (
    <div className={styles.yearLabel} data-testid="year-label">
      {year === null ? '' : `${year}年`}
    </div>
  );
}

function PeriodicalTab({ periodical }: { periodical: Periodicals | undefined }): ReactNode {
  if (!periodical) return null;
  const badge = periodical.resultUpdate ?? 0;
  return (
    <div className={styles.tabCell}>
      <div className={styles.tabTexts}>
        <span className={styles.tabName}>{periodical.periodicalName ?? ''}</span>
        <span className={styles.tabDate}>{periodicalDateText(periodical)}</span>
      </div>
      {badge >= 1 && <span className={styles.tabBadge}>{badge}</span>}
    </div>
  );
}
