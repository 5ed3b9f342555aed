import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { RouterHelper } from '@/base/helper/router_helper';
import { ModelScope, useRead, useSelect, useWatch } from '@/base/state/model_scope';
import { assetImage } from '@/base/widget/asset_image';
import { AppBarBackButton, CommonAppBar } from '@/base/widget/common_app_bar';
import { CommonEmpty } from '@/base/widget/common_empty';
import { LoadStateView } from '@/base/widget/load_state_view';
import { PartFailure } from '@/base/widget/part_failure';
import { PopupWindow } from '@/base/widget/popup_window';
import { SvgaView } from '@/base/widget/svga_view';
import { BoxIndicator, EdgeInsets, SmartTabLayout } from '@/base/widget/tabbar';
import { usePageContext, type PageContext } from '@/platform/container';
import { useOwned } from '@/platform/owned';
import { PageController, PageView } from '@/platform/page_controller';
import { useKeepAlive } from '@/platform/pager';
import type { DescList } from '@/module/study/center/entity/study_center_content_data';
import type { Periodicals } from '@/module/study/center/entity/study_center_tab_data';
import { StudyCenterProvider } from '@/module/study/center/provider/study_center_provider';
import { DragOpenDrawer } from './drag_open_drawer';
import { CollapsingHeaderScrollContext, StudyPageCenterListPage, StudyResourceImage, type CollapsingHeaderScroll } from './study_page_center_list_page';
import styles from './study_page_center.module.css';
import { Trace } from '@/platform/trace';

/** The collapsing title bar: expanded and pinned heights (without the status bar), and its bottom part. */
const EXPANDED_HEIGHT = 165;
const TOOLBAR_HEIGHT = 56;
const BOTTOM_HEIGHT = 65;
const COLLAPSE_EXTENT = EXPANDED_HEIGHT - TOOLBAR_HEIGHT - BOTTOM_HEIGHT;

const LABEL_SELECTED = 0xfff7f7f7;
const LABEL_NORMAL = 0xff666666;
const NO_INDICATOR = new BoxIndicator();
const CHIP_PADDING = EdgeInsets.symmetric({ horizontal: 12 });

/** The bottom bar's height over the screen's bottom edge (1 below it, 10 under its 50-high buttons), and the hint pop-up's distance above it. */
const BOTTOM_BAR_HEIGHT = 61;
const HINT_BOTTOM_MARGIN = 10;

/** How far the shown lesson list has collapsed the title bar, for the bar to follow. */
class HeaderScroll implements CollapsingHeaderScroll {
  readonly extent = COLLAPSE_EXTENT;
  private offset = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot = { collapse: 0, scrolled: false };

  collapsed(): number {
    return this.snapshot.collapse;
  }

  onScroll(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    const collapse = Math.min(this.extent, Math.max(0, offset));
    const scrolled = offset > 0;
    if (collapse === this.snapshot.collapse && scrolled === this.snapshot.scrolled) return;
    this.snapshot = { collapse, scrolled };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  read = () => this.snapshot;
}

/** The learning center: periodical tabs with their lesson schedules, in the pull-down drawer to the reward center. */
export function StudyPageCenter(): ReactNode {
  useKeepAlive();
  const context = usePageContext();
  // The page's state object: the ticker provider of the tab controller.
  return (
    <ModelScope create={() => new StudyCenterProvider(context)}>
      <div className={styles.screen}>
        <CenterBody />
      </div>
    </ModelScope>
  );
}

/** The body by load state: the loading and error views under a plain title bar; no periodicals draw the content with an empty tab area. */
function CenterBody(): ReactNode {
  const model = useRead(StudyCenterProvider);
  // Only a new load state draws the body anew: its parts follow the model themselves.
  const loadState = useSelect(StudyCenterProvider, (m) => m.loadState);
  return (
    <LoadStateView
      state={loadState}
      onRetry={() => void model.onRetry()}
      drawsEmpty
      frame={(view) => (
        <div className={styles.plain}>
          <PlainAppBar />
          <div className={styles.plainBody}>{view}</div>
        </div>
      )}
    >
      {() => (
        <div className={styles.stack}>
          <CenterDrawer />
          <BottomBar />
        </div>
      )}
    </LoadStateView>
  );
}

/** The plain title bar of the loading and error views: a back arrow alone. */
function PlainAppBar(): ReactNode {
  return (
    <div className={styles.plainBar}>
      <CommonAppBar title="" />
    </div>
  );
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

function logDragOffset(offset: number): void {
  Trace.log(`offset==========${offset}`);
}

/** The content in the drawer that opens the reward center. */
function CenterDrawer(): ReactNode {
  const model = useRead(StudyCenterProvider);
  const context = usePageContext();
  const header = useMemo(() => new HeaderScroll(), []);
  return (
    <DragOpenDrawer
      openThreshold={screenHeight() / 2}
      tipBuilder={() => (
        <div className={styles.tip}>
          <SvgaView assetPath="assets/svga/study_top_tip.svga" fit="fitWidth" />
        </div>
      )}
      backgroundBuilder={() => <SvgaView assetPath="assets/svga/study_center_bg.svga" />}
      onOpen={() => model.clickUrl(context)}
      onDragOffset={logDragOffset}
      openDuration={1000}
      closeDuration={1000}
    >
      <div className={styles.panel}>
        <CollapsingHeaderScrollContext.Provider value={header}>
          <div className={styles.body}>
            <PeriodicalPages />
          </div>
        </CollapsingHeaderScrollContext.Provider>
        <CollapsingAppBar header={header} />
      </div>
    </DragOpenDrawer>
  );
}

/** The collapsing title bar: back arrow, title with the hint icon, the head picture and the chip strip. */
function CollapsingAppBar({ header }: { header: HeaderScroll }): ReactNode {
  const model = useRead(StudyCenterProvider);
  // Drawn anew for what the bar shows (the chips), not for the bottom bar's or the pictures' changes.
  const controller = useSelect(StudyCenterProvider, (m) => (m.showsChips ? m.tabController : undefined));
  const periodicalList = useSelect(StudyCenterProvider, (m) => m.periodicalList);
  const currentIndex = useSelect(StudyCenterProvider, (m) => m.currentIndex);
  // The live ids change in place: their text tells a change.
  useSelect(StudyCenterProvider, (m) => JSON.stringify(m.liveTabIds));
  const context = usePageContext();
  const { collapse, scrolled } = useSyncExternalStore(header.subscribe, header.read);
  const hintKey = useRef<HTMLImageElement>(null);
  return (
    <header
      className={`${styles.appBar} ${scrolled ? styles.elevated : ''}`}
      style={{ height: `calc(var(--safe-top) + ${EXPANDED_HEIGHT - collapse}px)` }}
      data-testid="study-center-app-bar"
    >
      <img className={styles.headPicture} style={{ top: -collapse }} src={assetImage('study_center_head_icon.png')} alt="" draggable={false} />
      <div className={styles.toolbar}>
        <div className={styles.backPlace}>
          <AppBarBackButton onTap={() => onBack(context)} />
        </div>
        <TitleBarTopView hintKey={hintKey} onHint={() => clickPop(context, hintKey, model.contentData !== undefined || model.bottomFailed)} />
      </div>
      <div className={styles.appBarBottom}>
        {controller && (
          <div className={styles.chipArea}>
            <SmartTabLayout
              controller={controller}
              itemCount={periodicalList.length}
              itemBuilder={(i) => <PeriodicalChip periodical={periodicalList[i]!} selected={i === currentIndex} live={model.liveTabIds.includes(periodicalList[i]!.id ?? '')} />}
              onTap={() => undefined}
              space={10}
              padding={CHIP_PADDING}
              indicator={NO_INDICATOR}
              itemTextStyle={{ color: LABEL_NORMAL, fontSize: 12, fontWeight: 500 }}
              itemSelectedTextStyle={{ color: LABEL_SELECTED, fontSize: 12, fontWeight: 500 }}
              itemSplashColor={0x00000000}
              itemBorderRadius={12}
            />
          </div>
        )}
      </div>
    </header>
  );
}

function onBack(context: PageContext): void {
  RouterHelper.closePage(context);
}

/** The title row: "自学计划" with the hint icon after it. */
function TitleBarTopView({ hintKey, onHint }: { hintKey: RefObject<HTMLImageElement>; onHint: () => void }): ReactNode {
  return (
    <div className={styles.title}>
      <span className={styles.titleGap} />
      <h1 className={styles.titleText}>自学计划</h1>
      <img ref={hintKey} className={styles.hint} src={assetImage('ic_study_center_hint.png')} alt="说明" role="button" width={24} height={24} draggable={false} onClick={onHint} />
    </div>
  );
}

/** A periodical chip: name, piece label and the live badge. */
function PeriodicalChip({ periodical, selected, live }: { periodical: Periodicals; selected: boolean; live: boolean }): ReactNode {
  return (
    <div className={`${styles.chip} ${selected ? styles.chipSelected : ''}`} data-testid="periodical-chip">
      <span className={styles.chipName}>{periodical.name ?? ''}</span>
      <span className={styles.chipLabel}>{periodical.pieceLabel ?? ''}</span>
      {live && (
        <span className={styles.liveBadge} data-testid="live-badge">
          <img src={assetImage('icLiveGif.gif')} alt="直播中" width={10} height={10} draggable={false} />
        </span>
      )}
    </div>
  );
}

/** The tab pages: one lesson schedule per periodical, built while its tab is shown. */
function PeriodicalPages(): ReactNode {
  const model = useRead(StudyCenterProvider);
  // Drawn anew only for another tab or other periodicals, not for the bar's or the chips' changes.
  const currentIndex = useSelect(StudyCenterProvider, (m) => m.currentIndex);
  const periodicalList = useSelect(StudyCenterProvider, (m) => m.periodicalList);
  const pages = useOwned(
    () => new PageController({ initialPage: currentIndex }),
    (c) => c.dispose(),
  );
  useEffect(() => pages.jumpToPage(currentIndex), [pages, currentIndex]);
  const tabs = useMemo(() => periodicalList.map((p) => p.toJson()), [periodicalList]);
  if (periodicalList.length === 0) {
    return (
      <div className={styles.empty}>
        <CommonEmpty text="暂无数据～" isLow />
      </div>
    );
  }
  return (
    <PageView controller={pages} className={styles.tabView}>
      {tabs.map((tabData, i) => (
        <StudyPageCenterListPage key={i} tabData={tabData} studyCenterProvider={model} />
      ))}
    </PageView>
  );
}

/**
 * The bottom bar: "查看结果" and "提交练习"; shown once the center content has
 * arrived, and in its place the failure row while its request has failed.
 */
function BottomBar(): ReactNode {
  const model = useWatch(StudyCenterProvider);
  const context = usePageContext();
  const content = model.contentData;
  if (!content) {
    if (!model.bottomFailed) return null;
    return (
      <div className={styles.bottomBar} data-testid="study-center-bottom-failure">
        <div className={styles.bottomFailure}>
          <PartFailure onRetry={() => void model.retryBottomData()} retrying={model.bottomRetrying} />
        </div>
      </div>
    );
  }
  const reward = content.exerciseReward?.[0];
  const count = reward?.propertyCount ?? 0;
  return (
    <div className={styles.bottomBar} data-testid="study-center-bottom">
      <button type="button" className={`${styles.bottomButton} ${styles.resultButton}`} onClick={() => model.clickResult(context)}>
        <span className={styles.bottomLabel}>{content.noticeLabel ?? '查看结果'}</span>
        {model.hasNotice && <span className={styles.noticeDot} data-testid="notice-dot" />}
      </button>
      <button type="button" className={`${styles.bottomButton} ${styles.commitButton}`} onClick={() => void model.clickAndExercise()}>
        <span className={styles.bottomLabel}>{content.correctLabel ?? '提交练习'}</span>
        {count >= 1 && (
          <span className={styles.rewardGroup} data-testid="commit-reward">
            <RewardPicture id={reward?.propertyId} />
            <b>x{count}</b>
          </span>
        )}
      </button>
    </div>
  );
}

/** A resource picture in a 20 × 20 box. */
function RewardPicture({ id }: { id: string | undefined }): ReactNode {
  return <StudyResourceImage id={id} width={20} height={20} />;
}

/**
 * Shows the center's descriptions under the hint icon; nothing without
 * descriptions. The pop-up ends above the bottom bar while the bar is shown,
 * and scrolls inside when the descriptions are longer.
 */
function clickPop(context: PageContext, hintKey: RefObject<HTMLImageElement>, barShown: boolean): void {
  const descList = StudyCenterProvider.bottomDataInfo?.descList;
  if (!descList || descList.length === 0) return;
  PopupWindow.showPopWindow(context, hintKey, <HintBox descList={descList} />, { bottomInset: (barShown ? BOTTOM_BAR_HEIGHT : 0) + HINT_BOTTOM_MARGIN });
}

function HintBox({ descList }: { descList: DescList[] }): ReactNode {
  return (
    <div className={styles.hintBox} style={{ borderImageSource: `url("${assetImage('icStudyCenterPopBg.png')}")` }} data-testid="study-center-hint">
      <div className={styles.hintScroll}>
        {descList.map((d, i) => (
          <div key={i} className={styles.hintBlock} data-testid="study-center-hint-entry">
            <p className={styles.hintTitle}>{d.title ?? ''}</p>
            <p className={styles.hintContent}>{d.content ?? ''}</p>
          </div>
        ))}
      </div>
    </div>
  );
}
