import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StatsModules } from '@/module/study/provider/stats_constants';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ModelScope, useRead, useSelect, useShowDialog } from '@/base/state/model_scope';
import { SPUtils } from '@/base/utils/sp_utils';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { AppBarBackButton } from '@/base/widget/common_app_bar';
import { CommonEmpty } from '@/base/widget/common_empty';
import { LongList } from '@/base/widget/list/long_list';
import { LoadStateView } from '@/base/widget/load_state_view';
import type { HostMap } from '@/platform/channel';
import { usePageContext, type PageContext } from '@/platform/container';
import { addBackGuard } from '@/platform/container/back_guard';
import { argb } from '@/res/colors';
import { DAY_WORDS, SignState, type DayPlan, type PlanCount, type WeekPlan } from '@/module/study/plan/entity/study_plan_entity';
import { StudyPlanProvider } from '@/module/study/plan/provider/study_plan_provider';
import { STUDY_PLAN_NOTICE_KEY, StudyPlanDialog } from './study_plan_dialog';
import styles from './study_plan_page.module.css';

const OP_ALL_PLAN = 'o_sko1ukCjDG';

const SIGNED_LOOK = {
  bar: 0xfffb9a5c,
  text: 0xff4a1501,
  count: 0xffff8a00,
  topBg: 'icStudyPlanCheckTopBg.webp',
  pet: 'icStudyPlanCheckPet.webp',
  back: 'icPlanPlanBack.webp',
  headerHeight: 220,
};
const UNSIGNED_LOOK = {
  bar: 0xff2f80ff,
  text: 0xffffffff,
  count: 0xff2f80ff,
  topBg: 'icStudyPlanCheckTopUnSignBg.webp',
  pet: 'icStudyPlanCheckPetUnSign.webp',
  back: 'icStudyPlanBackUnSign.webp',
  headerHeight: 240,
};
const lookOf = (signed: boolean) => (signed ? SIGNED_LOOK : UNSIGNED_LOOK);

const colors = colorVars({
  page: 0xffeeeeee,
  sectionTitle: 0xff050507,
  grey: 0xff999999,
  weekText: 0xff666666,
  blue: 0xff2f80ff,
  disabled: 0xffdddddd,
  block: 0xfff7f7f7,
  divider: 0xffeeeeee,
  encourage: 0xff666666,
  videoBg: 0xfff3fadb,
  videoText: 0xff8acd00,
  pill: 0xb24a1501,
});

interface CellStyle {
  icon: string;
  bg: number;
  text: number;
}

const CELL_STYLES: Record<string, CellStyle> = {
  EXERCISE: { icon: 'icStudyPlanBook.webp', bg: 0xffeff7ff, text: 0xff41b6e6 },
  ORAL_LISTEN: { icon: 'icStudyPlanListener.webp', bg: 0xfffff5e5, text: 0xffffba05 },
  AWARD_CEREMONY: { icon: 'icStudyPlanLive.webp', bg: 0xfffff1ec, text: 0xffff7c57 },
  PERSONALIZED: { icon: 'icStudyPlanLive.webp', bg: 0xfffff1ec, text: 0xffff7c57 },
  EXERCISE_21: { icon: 'icStudyPlanSpecial.webp', bg: 0xffeff7ff, text: 0xff41b6e6 },
  天天练: { icon: 'icStudyPlanDay.webp', bg: 0xffeff7ff, text: 0xff41b6e6 },
};
const OTHER_CELL: CellStyle = { icon: 'icStudyPlanBook.webp', bg: 0xfffef1cf, text: 0xfffcba23 };

/** Colours and icon of a day cell by its task type. */
export function dayCellStyle(type: string | undefined): CellStyle {
  return (type !== undefined && Object.hasOwn(CELL_STYLES, type) ? CELL_STYLES[type] : undefined) ?? OTHER_CELL;
}

/** The page's "fromAllPlan" argument; anything but true counts as false. */
function fromAllPlanOf(params: HostMap | undefined): boolean {
  return params?.fromAllPlan === true;
}

export interface StudyPlanPageProps {
  /** The route's arguments; absent when opened without any. */
  params?: HostMap;
}

/** One month of the child's study plan, its weeks, and signing it. */
export function StudyPlanPage({ params }: StudyPlanPageProps): ReactNode {
  return (
    <ModelScope create={() => new StudyPlanProvider(params)}>
      <PlanFrame params={params} />
    </ModelScope>
  );
}

function PlanFrame({ params }: StudyPlanPageProps): ReactNode {
  const context = usePageContext();
  const model = useRead(StudyPlanProvider);
  // The page is drawn anew for the month and its state; the name, the scroll and the week redraw only their parts.
  const loadState = useSelect(StudyPlanProvider, (m) => m.loadState);
  const planData = useSelect(StudyPlanProvider, (m) => m.planData);
  const isSigned = useSelect(StudyPlanProvider, (m) => m.isSigned);
  const fromAllPlan = params ? fromAllPlanOf(params) : false;
  const noticeAsked = useRef(false);

  const fromAllPlanRef = useRef(fromAllPlan);
  fromAllPlanRef.current = fromAllPlan;
  const contextRef = useRef(context);
  contextRef.current = context;

  const showDialog = useShowDialog();
  // Each signing that the model reports done opens the sign-finish dialog once.
  const signFinish = useSelect(StudyPlanProvider, (m) => m.signFinishCount);
  const signFinishShown = useRef(signFinish);
  useEffect(() => {
    if (signFinish === signFinishShown.current) return;
    signFinishShown.current = signFinish;
    StudyPlanDialog.showStudyPlanSignFinishDialog(showDialog);
  }, [signFinish, showDialog]);
  useEffect(() => addBackGuard(context.route, () => (backAction(contextRef.current, fromAllPlanRef.current), true)), [context.route]);

  const signedNow = isSigned;
  useEffect(() => {
    if (!signedNow || noticeAsked.current) return;
    noticeAsked.current = true;
    void SPUtils.getBool(STUDY_PLAN_NOTICE_KEY).then((shown) => {
      if (shown !== true && !model.disposed) StudyPlanDialog.showStudyPlanNoticeDialog(showDialog);
    });
  }, [signedNow, model, showDialog]);

  /** The page with its title bar in the look of a signed month or of an unsigned one. */
  const page = (isSigned: boolean, body: ReactNode) => {
    const look = lookOf(isSigned);
    return (
      <div className={styles.page} style={colors} data-testid="study-plan-page" data-look={isSigned ? 'signed' : 'unsigned'}>
        {body}
        <header className={styles.bar} data-testid="plan-app-bar">
          <BarBackground color={look.bar} />
          <BackArrow picture={look.back} onTap={() => backAction(context, fromAllPlan)} />
          <div className={styles.barSpace} />
          <PlansButton showAll={isSigned && !fromAllPlan} />
        </header>
      </div>
    );
  };
  return (
    <LoadStateView
      state={loadState}
      onRetry={() => void model.onRetry()}
      empty={<CommonEmpty text="暂未订阅～" />}
      loadingFrame={(view) => (
        <div className={styles.loadingPage} style={colors}>
          <header className={`${styles.bar} ${styles.plainBar}`}>
            <BackArrow picture={SIGNED_LOOK.back} onTap={() => RouterHelper.closePage(context)} />
          </header>
          <div className={styles.loadingBody}>{view}</div>
        </div>
      )}
      // A failed or unsubscribed month shows in the signed look, in a card under the plan's head.
      frame={(view) =>
        page(
          true,
          <div className={styles.scroll}>
            <StudyPlanTopWidget forceSigned />
            <div className={`${styles.card} ${styles.stateCard}`}>{view}</div>
          </div>,
        )
      }
    >
      {() => page(isSigned, <PlanBody isSigned={isSigned} planCountList={planData?.planCountList} />)}
    </LoadStateView>
  );
}

/** The title bar's background, as opaque as the page's scroll says. */
function BarBackground({ color }: { color: number }): ReactNode {
  const opacity = useSelect(StudyPlanProvider, (m) => m.appBarOpacity);
  return <div className={styles.barBg} style={{ background: argb(color), opacity }} />;
}

function backAction(context: PageContext, fromAllPlan: boolean): void {
  if (fromAllPlan) RouterHelper.closePage(context, { refreshAllPlan: true });
  else RouterHelper.closePage(context);
}

function BackArrow({ picture, onTap }: { picture: string; onTap: () => void }): ReactNode {
  return <AppBarBackButton picture={picture} width={56} height={44} round={false} onTap={onTap} />;
}

function PlansButton({ showAll }: { showAll: boolean }): ReactNode {
  const context = usePageContext();
  const model = useRead(StudyPlanProvider);
  const help = () => model.jumpToHelp(context);
  if (!showAll) {
    return (
      <button type="button" className={styles.helpButton} aria-label="规则" onClick={help}>
        <img src={assetImage('icHelp.png')} alt="" width={32} height={32} draggable={false} />
      </button>
    );
  }
  return (
    <div className={styles.pill}>
      <button
        type="button"
        className={styles.allPlan}
        onClick={() => {
          StatsHelper.event(StatsModules.study, OP_ALL_PLAN);
          void RouterHelper.openPage(context, 'study/all_plan');
        }}
      >
        全部计划
      </button>
      <img className={styles.pillLine} src={assetImage('icLine.png')} alt="" draggable={false} />
      <button type="button" className={styles.pillHelp} aria-label="规则" onClick={help}>
        <img src={assetImage('icStudyPlanHelp.webp')} alt="" width={20} height={20} draggable={false} />
      </button>
    </div>
  );
}

/** The plan body's scrolling element: the week's cells and videos are drawn only near its visible part. */
const PlanScrollContext = createContext<RefObject<HTMLElement | null>>({ current: null });

function PlanBody({ isSigned, planCountList }: { isSigned: boolean; planCountList?: PlanCount[] }): ReactNode {
  const context = usePageContext();
  const showDialog = useShowDialog();
  const model = useRead(StudyPlanProvider);
  const signedStatus = useSelect(StudyPlanProvider, (m) => m.signedStatus);
  const isSigning = useSelect(StudyPlanProvider, (m) => m.isSigning);
  const scrollRef = useRef<HTMLDivElement>(null);
  const showSignBar = !isSigned && signedStatus === SignState.waitSign;
  return (
    <>
      <div ref={scrollRef} className={styles.scroll} data-testid="plan-scroll" onScroll={(e) => model.scrollController.jumpTo(e.currentTarget.scrollTop)}>
        <StudyPlanTopWidget />
        <div className={styles.card}>
          {!isSigned && <div className={styles.gap16} />}
          <h3 className={styles.sectionTitle}>月刊计划</h3>
          <StudyMonthPlanWidget isSigned={isSigned} planCountList={planCountList} />
          <h3 className={styles.sectionTitle}>每周计划</h3>
          <PlanScrollContext.Provider value={scrollRef}>
            <StudyWeekPlanWidget />
          </PlanScrollContext.Provider>
        </div>
      </div>
      {showSignBar && (
        <div className={styles.signBar} data-testid="sign-bar">
          <button type="button" className={styles.feedback} onClick={() => StudyPlanDialog.showStudyPlanFeedbackDialog(showDialog)}>
            <img src={assetImage('icStudyPlanFeedback.webp')} alt="" width={22} height={22} draggable={false} />
            <span>反馈定制师</span>
          </button>
          <button type="button" className={styles.signButton} aria-busy={isSigning} onClick={() => void model.postSignPlanOrFeedback(SignState.signed, { ctx: context })}>
            签署计划
          </button>
        </div>
      )}
    </>
  );
}

/** The header: greeting, month name, pet picture; `forceSigned` draws the signed look. */
export function StudyPlanTopWidget({ forceSigned = false }: { forceSigned?: boolean }): ReactNode {
  const signed = useSelect(StudyPlanProvider, (m) => m.isSigned) || forceSigned;
  const userName = useSelect(StudyPlanProvider, (m) => m.userName);
  const planData = useSelect(StudyPlanProvider, (m) => m.planData);
  const look = lookOf(signed);
  const name = userName ? userName : '您好';
  return (
    <div className={styles.top} data-testid="plan-top" style={{ height: look.headerHeight, backgroundImage: `url(${assetImage(look.topBg)})`, color: argb(look.text) }}>
      <div className={styles.greeting}>
        <p className={styles.hello}>{`${name}同学`}</p>
        <p className={styles.monthName}>{planData?.periodicalName ?? ''}</p>
      </div>
      <img className={signed ? styles.pet : `${styles.pet} ${styles.petUnsigned}`} src={assetImage(look.pet)} alt="" draggable={false} />
      {signed ? (
        <div className={styles.topCard}>
          <img className={styles.axle} src={assetImage('icStudyPlanAxle.webp')} alt="" draggable={false} />
        </div>
      ) : (
        <div className={`${styles.topCard} ${styles.topCardText}`}>
          <p className={styles.encourage}>{planData?.encourage ?? ''}</p>
        </div>
      )}
    </div>
  );
}

/** The month's counts, padded with empty items up to four. */
export function StudyMonthPlanWidget({ isSigned, planCountList }: { isSigned: boolean; planCountList?: PlanCount[] }): ReactNode {
  if (!planCountList || planCountList.length === 0) return null;
  const empties = Math.max(0, 4 - planCountList.length);
  const countColor = argb(lookOf(isSigned).count);
  return (
    <div className={styles.counts} data-testid="plan-counts">
      {planCountList.map((c, i) => (
        <div key={i} className={styles.countItem} data-testid="count-item">
          <div className={styles.countLine}>
            <span className={styles.count} style={{ color: countColor }}>
              {c.count ?? ''}
            </span>
            <span className={styles.measure}>{c.measure ?? ''}</span>
          </div>
          <div className={styles.countType}>{c.type ?? ''}</div>
        </div>
      ))}
      {Array.from({ length: empties }, (_, i) => (
        <div key={`empty${i}`} className={styles.countItem} data-testid="count-empty" />
      ))}
    </div>
  );
}

/** The week switcher, the day grid and the week's videos. */
export function StudyWeekPlanWidget(): ReactNode {
  const showDialog = useShowDialog();
  const model = useRead(StudyPlanProvider);
  const weekText = useSelect(StudyPlanProvider, (m) => m.weekText);
  const isFirstWeek = useSelect(StudyPlanProvider, (m) => m.isFirstWeek);
  const isLastWeek = useSelect(StudyPlanProvider, (m) => m.isLastWeek);
  const weekStatus = useSelect(StudyPlanProvider, (m) => m.weekStatus);
  const weekPlanList = useSelect(StudyPlanProvider, (m) => m.weekPlanList);
  const dayMap = weekStatus?.dayPlanMap;
  return (
    <div className={styles.week}>
      <div className={styles.weekBlock}>
        {weekText === '' ? (
          <div className={styles.gap10} />
        ) : (
          <div className={styles.switcher} data-testid="week-switcher">
            <button
              type="button"
              className={styles.stepButton}
              style={{ color: argb(isFirstWeek ? 0xffdddddd : 0xff2f80ff) }}
              data-disabled={isFirstWeek}
              onClick={() => model.getLastWeek()}
            >
              <img src={assetImage(isFirstWeek ? 'icStudyRewardCenterLeftArrowGray.webp' : 'icStudyRewardCenterLeftArrow.webp')} alt="" width={12} height={12} draggable={false} />
              {' 上一周'}
            </button>
            <span className={styles.weekText} data-testid="week-text">
              {weekText}
            </span>
            <button
              type="button"
              className={styles.stepButton}
              style={{ color: argb(isLastWeek ? 0xffdddddd : 0xff2f80ff) }}
              data-disabled={isLastWeek}
              onClick={() => model.getNextWeek()}
            >
              {'下一周 '}
              <img src={assetImage(isLastWeek ? 'icStudyRewardCenterRightArrowGray.webp' : 'icStudyRewardCenterRightArrow.webp')} alt="" width={12} height={12} draggable={false} />
            </button>
          </div>
        )}
        <div className={styles.dayHeader}>
          {DAY_WORDS.map((d) => (
            <span key={d}>{d}</span>
          ))}
        </div>
        <div className={styles.gap10} />
        <div className={styles.divider} />
      </div>
      {!weekStatus || !dayMap ? (
        <div className={styles.gap10} />
      ) : (
        <div className={styles.grid} data-testid="day-grid">
          {DAY_WORDS.map((d) => (
            <div key={d} className={styles.column} data-testid={`day-${d}`}>
              <DayColumn plans={dayMap.get(d) ?? NO_PLANS} onTap={(plan) => StudyPlanDialog.showStudyPlanFinishDialog(showDialog, plan.title ?? '', plan.content ?? '')} />
            </div>
          ))}
        </div>
      )}
      {weekPlanList && weekPlanList.length > 0 && <WeekVideos videos={weekPlanList} />}
    </div>
  );
}

const NO_PLANS: DayPlan[] = [];

/** A day cell's height before it is drawn: the icon, one or two lines of title, the subject, px. */
function cellSize(plan: DayPlan): number {
  const title = plan.title ?? '';
  return 35 + (title === '' ? 0 : title.length > 4 ? 22.5 : 11.25) + (plan.subjectC ? 10 : 0);
}

/** One day's cells, in order. */
function DayColumn({ plans, onTap }: { plans: readonly DayPlan[]; onTap: (plan: DayPlan) => void }): ReactNode {
  const scrollRef = useContext(PlanScrollContext);
  return (
    <LongList
      scrollRef={scrollRef}
      items={plans}
      itemKey={(_, i) => i}
      estimateSize={cellSize}
      gap={6}
      // Seven columns side by side in one scroller: a cell measured above the view moves its own column only.
      keepsView={false}
      rowClassName={styles.cellRow}
      renderItem={(plan) => <DayCell plan={plan} onTap={() => onTap(plan)} />}
    />
  );
}

/** The week's video items under the grid. */
function WeekVideos({ videos }: { videos: readonly WeekPlan[] }): ReactNode {
  const scrollRef = useContext(PlanScrollContext);
  return (
    <div className={styles.videos}>
      <LongList
        scrollRef={scrollRef}
        items={videos}
        itemKey={(_, i) => i}
        estimateSize={() => 52}
        gap={8}
        renderItem={(w) => (
          <div className={styles.video} data-testid="week-video">
            <img src={assetImage(w.finished === true ? 'icStudyPlanFinishStatus.webp' : 'icStudyPlanVideo.webp')} alt="" width={21} height={21} draggable={false} />
            <span className={styles.videoContent}>{w.content ?? ''}</span>
          </div>
        )}
      />
    </div>
  );
}

function DayCell({ plan, onTap }: { plan: DayPlan; onTap: () => void }): ReactNode {
  const look = dayCellStyle(plan.type);
  const finished = plan.finished === true;
  return (
    <div
      className={styles.cell}
      data-testid="day-cell"
      data-finished={finished}
      style={{ background: argb(look.bg), color: argb(look.text) }}
      onClick={finished ? onTap : undefined}
    >
      <img src={assetImage(finished ? 'icStudyPlanFinishStatus.webp' : look.icon)} alt="" width={20} height={20} draggable={false} />
      <span className={styles.cellTitle}>{plan.title ?? ''}</span>
      <span className={styles.cellSubject}>{plan.subjectC ?? ''}</span>
    </div>
  );
}
