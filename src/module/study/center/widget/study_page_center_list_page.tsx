import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode, type UIEvent } from 'react';
import type { JsonObject } from '@/base/entity/json';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { assetImage } from '@/base/widget/asset_image';
import { CommonEmpty } from '@/base/widget/common_empty';
import { CommonError } from '@/base/widget/common_error';
import { CommonLoading } from '@/base/widget/common_loading';
import { ResourceImage } from '@/base/widget/image/resource_image';
import { PageLoadState } from '@/base/state/page_load_state';
import { PageVisibilityBinding, usePageContext, type PageVisibilityAware } from '@/platform/container';
import { argb } from '@/res/colors';
import type { Pair, Pairs } from '@/module/study/center/entity/study_center_list_data';
import { StudyCenterDetailProvider } from '@/module/study/center/provider/study_center_detail_provider';
import { StudyCenterProvider } from '@/module/study/center/provider/study_center_provider';
import { useStudyImageName } from '@/module/study/center/provider/study_resource_table';
import styles from './study_page_center_list_page.module.css';

/**
 * A resource picture by its resource id, fitted to its box's height; a plain
 * box while loading and when there is none. The study center's model loads the
 * pairs; the picture only waits for them.
 */
export function StudyResourceImage({ id, width, height }: { id: string | null | undefined; width?: number; height: number }): ReactNode {
  return <ResourceImage name={useStudyImageName(id, { ask: false })} width={width} height={height} />;
}

/**
 * How a lesson list sits under a collapsing header: the list reaches `extent`
 * further up, under the header's collapsing part, starts at the header's
 * current `collapsed` offset, and reports its offset as it scrolls.
 */
export interface CollapsingHeaderScroll {
  extent: number;
  collapsed(): number;
  onScroll(offset: number): void;
}

export const CollapsingHeaderScrollContext = createContext<CollapsingHeaderScroll | null>(null);

export interface StudyPageCenterListPageProps {
  /** The periodical as its JSON map; only "id" is read. */
  tabData: JsonObject;
  studyCenterProvider: StudyCenterProvider;
}

/** The lesson schedule of one periodical tab of the study center. */
export function StudyPageCenterListPage({ tabData, studyCenterProvider }: StudyPageCenterListPageProps): ReactNode {
  return (
    <ModelScope create={() => new StudyCenterDetailProvider(tabData, studyCenterProvider)}>
      <PageShowReloader />
      <div className={styles.page}>
        <ScheduleBody />
      </div>
    </ModelScope>
  );
}

/** Reloads the lessons each time the hosting page is shown again. */
function PageShowReloader(): null {
  const model = useRead(StudyCenterDetailProvider);
  const { route } = usePageContext();
  useEffect(() => {
    let registering = true;
    // The model loaded when it was made: a show replayed while registering is not a new one.
    const aware: PageVisibilityAware = {
      onPageShow: () => {
        if (!registering) model.onResume();
      },
    };
    PageVisibilityBinding.instance.addObserver(aware, route);
    registering = false;
    return () => PageVisibilityBinding.instance.removeObserver(aware);
  }, [model, route]);
  return null;
}

function ScheduleBody(): ReactNode {
  const model = useWatch(StudyCenterDetailProvider);
  const { data, loadState } = model;
  if (data === undefined && loadState === PageLoadState.loading) return <CommonLoading />;
  if (loadState === PageLoadState.empty) {
    return (
      <div className={styles.center}>
        <CommonEmpty text="暂无数据～" isLow />
      </div>
    );
  }
  if (loadState === PageLoadState.error) return <CommonError onRetry={() => void model.onRetry()} />;
  return <ScheduleList groups={data?.pairs} />;
}

/** The lesson cards under a free band, then a block that keeps the last card clear of the bottom bar. */
function ScheduleList({ groups }: { groups: Pairs[] | undefined }): ReactNode {
  const header = useContext(CollapsingHeaderScrollContext);
  const extent = header?.extent ?? 0;
  const ref = useRef<HTMLDivElement>(null);
  // A list drawn afresh keeps the header as it is. A new list stands at the top: only a
  // collapsed header moves it, which lays the page out at once.
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list || !header) return;
    const collapsed = header.collapsed();
    if (collapsed > 0) list.scrollTop = collapsed;
    header.onScroll(collapsed > 0 ? list.scrollTop : 0);
  }, [header]);
  const onScroll = (e: UIEvent<HTMLDivElement>) => header?.onScroll(e.currentTarget.scrollTop);
  return (
    <div className={styles.frame}>
      <div ref={ref} className={styles.list} style={{ top: -extent }} onScroll={onScroll} data-testid="lesson-list">
        {extent > 0 && <div style={{ height: extent }} aria-hidden="true" />}
        {(groups ?? []).map((group, i) => (
          <LessonCard key={i} group={group} />
        ))}
        <div className={styles.tail} />
      </div>
    </div>
  );
}

/** One lesson group: a card with its title, a divider and its lessons. */
function LessonCard({ group }: { group: Pairs }): ReactNode {
  const home = group.cardType === 'HOME_EDU';
  return (
    <section
      className={styles.card}
      style={{ backgroundImage: `url("${assetImage(home ? 'study_center_parent_icon.png' : 'study_center_item_icon.png')}")` }}
      data-card-type={group.cardType ?? ''}
    >
      <h3 className={home ? styles.titleHome : styles.title}>{group.lessonName ?? ''}</h3>
      <div className={styles.divider} />
      {(group.pair ?? []).map((pair, i) => (
        <LessonRow key={i} pair={pair} />
      ))}
    </section>
  );
}

/** One lesson: name, first reward, reward mark, time, and the state button. */
function LessonRow({ pair }: { pair: Pair }): ReactNode {
  const model = useRead(StudyCenterDetailProvider);
  const state = model.rowState(pair);
  const reward = pair.rewards && pair.rewards.length > 0 ? pair.rewards[0] : undefined;
  const time = model.getTime(pair);
  return (
    <div className={styles.row} data-testid="lesson-row">
      <div className={styles.info}>
        <div className={styles.firstLine}>
          <span className={styles.name}>{pair.name ?? ''}</span>
          <span className={styles.reward}>
            {reward ? <StudyResourceImage id={reward.propertyId} width={20} height={20} /> : <span className={styles.rewardBox} />}
            <span className={styles.rewardCount}>{reward ? `x ${reward.propertyCount ?? 0}` : ''}</span>
            {pair.rewarded === true && reward && (
              <img className={styles.rewarded} src={assetImage('ic_study_center_have_reward.png')} alt="已领取" width={13} height={13} draggable={false} />
            )}
          </span>
        </div>
        {time !== '' && <div className={styles.time}>{time}</div>}
      </div>
      <button
        type="button"
        className={styles.button}
        style={{ background: state.background === null ? 'transparent' : argb(state.background), color: argb(state.textColor) }}
        data-live-status={state.liveStatus}
        onClick={() => void model.clickPair(pair)}
      >
        {state.text}
        {state.showLiveGif && <img className={styles.liveGif} src={assetImage('icLiveGif.gif')} alt="" width={15} height={15} draggable={false} />}
      </button>
    </div>
  );
}
