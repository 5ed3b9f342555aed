import { LIVE_ROOM_ENTRY_PATH, LiveStatus } from '@/base/constants/live_room';
import type { JsonObject } from '@/base/entity/json';
import { int64Value, type Int64 } from '@/base/entity/json_reader';
import { LiveRoomEntry } from '@/base/helper/live_room_entry';
import { LoadKind, applyLoadResult } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageLoadState } from '@/base/state/page_load_state';
import { ServiceClock, deviceClock } from '@/base/state/service_clock';
import { formatDate } from '@/base/utils/date_utils';
import { StudyCenterListData, type Pair } from '@/module/study/center/entity/study_center_list_data';
import { StudyCenterProvider } from './study_center_provider';
import type { EarlyRequest } from '@/base/state/early_request';
import { LESSON_LIST_PATH, requestLessons, type LessonListReply } from './lesson_list_request';

const MINUTE = 60 * 1000;

export const StudyCenterDetailPaths = {
  lives: LESSON_LIST_PATH,
  enterRoom: LIVE_ROOM_ENTRY_PATH,
} as const;

/** A lesson's `liveStatus` for each room state: 1 open, 2 not yet open, 3 ended (0 before its row is first drawn). */
const PAIR_LIVE_STATUS: Record<LiveStatus, number> = { [LiveStatus.open]: 1, [LiveStatus.notYet]: 2, [LiveStatus.over]: 3 };
const OPEN = PAIR_LIVE_STATUS[LiveStatus.open];

/** What a lesson row shows for its state. */
export interface LessonRowState {
  liveStatus: number;
  text: string;
  /** 0xAARRGGBB of the button, or null for none. */
  background: number | null;
  /** 0xAARRGGBB of the label. */
  textColor: number;
  /** The live animation follows the label. */
  showLiveGif: boolean;
}

const WHITE = 0xffffffff;
const GREY = 0xff999999;

/** Button colour of a lesson type where the room state gives none. */
function typeColor(type: string | undefined): number | null {
  switch (type) {
    case 'HOME_EDU':
      return 0xffffad25;
    case 'ACCOMPANY_ROOM':
      return 0xff2f80ff;
    default:
      return null;
  }
}

/** Whether a lesson's room is open at `time` with the current lead time. */
function isOpenAt(pair: Pair, time: number): boolean {
  const s = Number(pair.start ?? 0) - StudyCenterProvider.intoRoomBufferTime * MINUTE;
  const e = Number(pair.end ?? 0);
  return s < time && time < e;
}

/** What a lesson reply gave: its service time (0 for none) and whether a lesson was open then. */
interface SeenInReply {
  now: number;
  isLive: boolean;
}

/**
 * The lesson schedule of one periodical tab: the lesson list, a clock that
 * follows the service's time and ticks every second, the tab's live mark
 * reported to the study center, and the live-room entry.
 */
export class StudyCenterDetailProvider extends LoadingPageModel {
  readonly tabData: JsonObject;
  readonly studyCenterProvider: StudyCenterProvider;
  /** The last lesson list received with success. */
  data: StudyCenterListData | undefined;
  /** Some lesson of the last reply was open at that reply's time. */
  isLive = false;
  /** The lesson clock, milliseconds since the epoch. */
  currentTime: number;
  /** Its load state: 1 loading, 4 empty, 5 error, 6 loaded, 7 disposed. */
  override readonly loadedState = PageLoadState.loaded;
  /** Follows the service's time of the last good reply, and ticks every second. */
  private readonly clock = new ServiceClock(this.signal, () => this.timerLiveStatus());
  private readonly room = new LiveRoomEntry(this.signal);
  /** The time texts of the lessons drawn, by lesson. */
  private readonly timeTexts = new WeakMap<Pair, string>();
  /** The first load's request, when the study center started it already. */
  private early: EarlyRequest<LessonListReply> | null;

  constructor(tabData: JsonObject, studyCenterProvider: StudyCenterProvider) {
    super();
    this.tabData = tabData;
    this.studyCenterProvider = studyCenterProvider;
    this.currentTime = deviceClock();
    this.early = studyCenterProvider.takeEarlyLessons(this.periodicalId);
    const answered = this.early?.answered;
    if (answered) {
      // The study center's request has its reply already: the schedule's first drawing shows it.
      this.early = null;
      const reply = answered.value;
      const seen = this.report(reply);
      applyLoadResult(this, reply, reply.success === true && this.take(reply, seen));
    } else void this.getData();
    this.countDownLoading();
    this.onDispose(() => (this.loadState = PageLoadState.disposed));
  }

  /** Service time minus device time, milliseconds. */
  get timeOffset(): number {
    return this.clock.offset;
  }

  /** The one-second tick, while it runs. */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.clock.timer;
  }

  /** The periodical id of the tab, or undefined. */
  get periodicalId(): string | undefined {
    const id = this.tabData.id;
    return typeof id === 'string' ? id : undefined;
  }

  /**
   * One load of the lesson list; completes with the new load state. A failed
   * reply keeps the last good clock offset and live mark (and, once a list was
   * shown, the list, with a toast); only a successful one sets them. Loads
   * outlive the model: a reply that comes after the tab's page went still
   * reports the tab's live mark.
   */
  async getData(kind: LoadKind = LoadKind.first): Promise<PageLoadState> {
    let seen: SeenInReply = { now: 0, isLive: false };
    const early = this.early;
    this.early = null;
    await this.runLoad(
      kind,
      'lives',
      async (signal) => {
        const reply = await (early?.reply ?? requestLessons(this.tabData.id, signal));
        // A reply that no later load superseded reports the tab's live mark, even after dispose.
        if (!signal.aborted) seen = this.report(reply);
        return reply;
      },
      (reply) => this.take(reply, seen),
      { outlivesPage: true },
    );
    return this.loadState;
  }

  /** The clock and live mark of a successful lesson reply, the mark reported to the study center; nothing from a failed one. */
  private report(reply: LessonListReply): SeenInReply {
    if (reply.success !== true) return { now: 0, isLive: false };
    const now = int64Value(reply.data?.ct) ?? deviceClock();
    let isLive = false;
    for (const group of reply.data?.pairs ?? []) {
      for (const pair of group.pair ?? []) if (isOpenAt(pair, now)) isLive = true;
    }
    this.studyCenterProvider.updateLive(this.periodicalId, isLive);
    return { now, isLive };
  }

  /** Takes a successful lesson reply; true when it has no lessons. */
  private take(reply: LessonListReply, seen: SeenInReply): boolean {
    this.data = reply.data;
    this.currentTime = this.clock.follow(seen.now);
    this.isLive = seen.isLive;
    return !reply.data?.pairs?.length;
  }

  protected loadPage(kind: LoadKind): Promise<PageLoadState> {
    return this.getData(kind);
  }

  /** The hosting page was shown again. */
  onResume(): void {
    void this.reloadOnShow();
  }

  /** Starts the one-second tick of the lesson clock. */
  countDownLoading(): void {
    this.clock.start();
  }

  timerLiveStatus(): void {
    this.currentTime = this.clock.now;
    this.notifyListeners();
  }

  /**
   * The state of a lesson row at the current clock, written into the lesson's
   * `liveStatus`. At an exact boundary the row shows "参加" and keeps its
   * previous status.
   */
  rowState(pair: Pair): LessonRowState {
    const s = Number(pair.start ?? 0) - StudyCenterProvider.intoRoomBufferTime * MINUTE;
    const e = Number(pair.end ?? 0);
    const t = this.currentTime;
    if (s < t && t < e) {
      pair.liveStatus = OPEN;
      return { liveStatus: OPEN, text: '进入', background: pair.type === 'HOME_EDU' ? 0xffffad25 : 0xfff95540, textColor: WHITE, showLiveGif: true };
    }
    if (t < s) {
      pair.liveStatus = PAIR_LIVE_STATUS[LiveStatus.notYet];
      return { liveStatus: pair.liveStatus, text: '参加', background: 0xffaccdff, textColor: WHITE, showLiveGif: false };
    }
    if (e < t) {
      pair.liveStatus = PAIR_LIVE_STATUS[LiveStatus.over];
      return { liveStatus: pair.liveStatus, text: '已结束', background: null, textColor: GREY, showLiveGif: false };
    }
    return { liveStatus: pair.liveStatus, text: '参加', background: typeColor(pair.type), textColor: WHITE, showLiveGif: pair.liveStatus === OPEN };
  }

  /** The row's time text: "MM月DD日 HH:MM - HH:MM"; "" without a start. Made once per lesson (rows are drawn every second). */
  getTime(pair: Pair): string {
    if (pair.start === undefined || pair.start === 0) return '';
    let text = this.timeTexts.get(pair);
    if (text === undefined) {
      text = `${this.getYyDd(pair.start)} ${this.getHHMM(pair.start)} - ${this.getHHMM(pair.end)}`;
      this.timeTexts.set(pair, text);
    }
    return text;
  }

  /** Local date as "MM月DD日"; "" when absent. */
  getYyDd(ms: Int64 | null | undefined): string {
    return formatDate(ms, 'MM月dd日');
  }

  /** Local time as "HH:MM"; "" when absent. */
  getHHMM(ms: Int64 | null | undefined): string {
    return formatDate(ms, 'HH:mm');
  }

  /** A tap on a row's button: enters the room only while it is open. */
  clickPair(pair: Pair): Promise<void> {
    if (pair.liveStatus !== OPEN) return Promise.resolve();
    return this.clickLive(pair.liveId ?? '', pair.type ?? '');
  }

  /**
   * The live-room entry: the service's entry parameters go to the host, which
   * opens the room; one at a time (see `LiveRoomEntry`).
   */
  clickLive(liveId: string, cardType: string): Promise<void> {
    return this.room.enter(StudyCenterDetailPaths.enterRoom, (userName, avatar) => [
      ['userName', userName],
      ['cardType', cardType],
      ['avatar', avatar],
      ['liveId', liveId],
    ]);
  }
}
