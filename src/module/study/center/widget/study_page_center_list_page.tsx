import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import type { JsonObject } from '@/base/entity/json';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { assetImage } from '@/base/widget/asset_image';
import { CommonEmpty } from '@/base/widget/common_empty';
import { ResourceImage } from '@/base/widget/image/resource_image';
import { ScrollList } from '@/base/widget/list/long_list';
import { LoadStateView } from '@/base/widget/load_state_view';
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

/** The lesson schedule of one periodical tab of the study center; drawn anew by its own model, not by the center's. */
export const StudyPageCenterListPage = memo(function StudyPageCenterListPage({ tabData, studyCenterProvider }: StudyPageCenterListPageProps): ReactNode {
  return (
    <ModelScope create={() => new StudyCenterDetailProvider(tabData, studyCenterProvider)}>
      <PageShowReloader />
      <div className={styles.page}>
        <ScheduleBody />
      </div>
    </ModelScope>
  );
});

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
  const { data } = model;
  return (
    <LoadStateView
      state={model.loadState}
      onRetry={() => void model.onRetry()}
      keepsContent={data !== undefined}
      empty={
        <div className={styles.center}>
          <CommonEmpty text="暂无数据～" isLow />
        </div>
      }
    >
      {() => <ScheduleList groups={data?.pairs} />}
    </LoadStateView>
  );
}

/** Lessons a row of the list holds at most: a longer group is drawn as several rows that join into one card. */
const LESSONS_PER_ROW = 8;
/** Heights of a card's parts, px (as its styles lay them out): the gap above it, title and divider, bottom padding, a lesson. */
const CARD_GAP = 12;
const CARD_HEAD = 46.5;
const CARD_FOOT = 4;
const LESSON = 64;
const LESSON_WITH_TIME = 69;
/** The thin rule between two lessons: as thick as the browser draws a rule of half a pixel (rounded up, at times to a whole pixel). */
let ruleThickness: number | null = null;
// Measured as this code loads (ahead of the page, while the module is idle), not amid the first drawing of a list.
lessonRule();
function lessonRule(): number {
  if (ruleThickness === null && typeof document !== 'undefined' && document.body) {
    const probe = document.createElement('div');
    probe.style.borderTop = '0.5px solid transparent';
    document.body.append(probe);
    ruleThickness = probe.getBoundingClientRect().height;
    probe.remove();
  }
  return ruleThickness ?? 0.5;
}

/** A row of the lesson list: lessons `from` to `to` (exclusive) of one group, with the card's head and foot where it has them. */
export interface CardPart {
  group: Pairs;
  index: number;
  from: number;
  to: number;
  head: boolean;
  foot: boolean;
  /** Where the part starts in its card, and the card's height (for a card drawn in several parts). */
  top: number;
  card: number;
}

/** The rows of the lesson list: one per group, a long group split into parts of up to `LESSONS_PER_ROW` lessons. */
export function cardParts(groups: readonly Pairs[], timeOf: (pair: Pair) => string): CardPart[] {
  const rule = lessonRule();
  const parts: CardPart[] = [];
  groups.forEach((group, index) => {
    const lessons = group.pair ?? [];
    const heights = lessons.map((pair, i) => (timeOf(pair) === '' ? LESSON : LESSON_WITH_TIME) + (i > 0 ? rule : 0));
    const card = CARD_HEAD + heights.reduce((a, b) => a + b, 0) + CARD_FOOT;
    let top = 0;
    for (let from = 0; from === 0 || from < lessons.length; from += LESSONS_PER_ROW) {
      const to = Math.min(lessons.length, from + LESSONS_PER_ROW);
      parts.push({ group, index, from, to, head: from === 0, foot: to === lessons.length, top, card });
      top += (from === 0 ? CARD_HEAD : 0) + heights.slice(from, to).reduce((a, b) => a + b, 0);
    }
  });
  return parts;
}

/** The height of a part in the list, its gap above included. */
function partHeight(part: CardPart, next: CardPart | undefined): number {
  const end = next && next.index === part.index ? next.top : part.card;
  return (part.head ? CARD_GAP : 0) + end - part.top;
}

/** The lesson cards under a free band, then a block that keeps the last card clear of the bottom bar. */
function ScheduleList({ groups }: { groups: Pairs[] | undefined }): ReactNode {
  const model = useRead(StudyCenterDetailProvider);
  const header = useContext(CollapsingHeaderScrollContext);
  const extent = header?.extent ?? 0;
  const ref = useRef<HTMLDivElement>(null);
  const parts = useMemo(() => cardParts(groups ?? [], (pair) => model.getTime(pair)), [groups, model]);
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
      <ScrollList
        scrollRef={ref}
        scrollerClassName={styles.list}
        scrollerStyle={{ top: -extent }}
        scrollerTestId="lesson-list"
        onScroll={onScroll}
        items={parts}
        itemKey={(part) => `${part.index}:${part.from}`}
        estimateSize={(part, i) => partHeight(part, parts[i + 1])}
        paddingStart={extent}
        paddingEnd={TAIL}
        // A new drawing each time the list is drawn: the lesson clock ticks every second.
        renderItem={(part) => <LessonCard part={part} />}
      />
    </div>
  );
}

/** The empty block after the last card, px. */
const TAIL = 60;

/** One lesson group, or a part of a long one: a card with its title, a divider and its lessons. */
function LessonCard({ part }: { part: CardPart }): ReactNode {
  const { group, head, foot } = part;
  const home = group.cardType === 'HOME_EDU';
  const whole = head && foot;
  const picture = `url("${assetImage(home ? 'study_center_parent_icon.png' : 'study_center_item_icon.png')}")`;
  // A card in several parts: each shows its stretch of the card's picture.
  const look: CSSProperties = whole ? { backgroundImage: picture } : { backgroundImage: picture, backgroundSize: `100% ${part.card}px`, backgroundPosition: `0 ${-part.top}px` };
  const classes = [styles.card, head ? '' : styles.cardCont, foot ? '' : styles.cardOpen].filter(Boolean).join(' ');
  return (
    <section className={classes} style={look} data-card-type={group.cardType ?? ''}>
      {head && (
        <>
          <h3 className={home ? styles.titleHome : styles.title}>{group.lessonName ?? ''}</h3>
          <div className={styles.divider} />
        </>
      )}
      {(group.pair ?? []).slice(part.from, part.to).map((pair, i) => (
        <LessonRow key={part.from + i} pair={pair} />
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
