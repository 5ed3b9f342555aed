import { JsonMapType } from '@/base/entity/entity_type';
import { textForm, type JsonObject } from '@/base/entity/json';
import { int64Value, type Int64 } from '@/base/entity/json_reader';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { LoadKind, applyLoadResult } from '@/base/state/load_result';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED, PageModel } from '@/base/state/page_model';
import { LatestRequests } from '@/base/state/request_guards';
import { formatDate } from '@/base/utils/date_utils';
import { StudyCenterListData, type Pair } from '@/module/study/center/entity/study_center_list_data';
import { StudyCenterProvider } from './study_center_provider';

const { loading: LOADING, loaded: LOADED, disposed: DISPOSED } = PageLoadState;

const MINUTE = 60 * 1000;
const TICK_MS = 1000;

export const StudyCenterDetailPaths = {
  lives: '/app/vetu/study/lives.vpage',
  enterRoom: '/app/vetu/study/enter-room-param.vpage',
} as const;

/** Room state of a lesson row: 1 open, 2 not yet open, 3 ended (0 before its first drawing). */
export const LiveStatus = { none: 0, open: 1, notYet: 2, ended: 3 } as const;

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

/** The device clock, milliseconds since the epoch. */
function deviceClock(): number {
  return Date.now();
}

/** Whether a lesson's room is open at `time` with the current lead time. */
function isOpenAt(pair: Pair, time: number): boolean {
  const s = Number(pair.start ?? 0) - StudyCenterProvider.intoRoomBufferTime * MINUTE;
  const e = Number(pair.end ?? 0);
  return s < time && time < e;
}

/**
 * The lesson schedule of one periodical tab: the lesson list, a clock that
 * follows the service's time and ticks every second, the tab's live mark
 * reported to the study center, and the live-room entry.
 */
export class StudyCenterDetailProvider extends PageModel {
  readonly tabData: JsonObject;
  readonly studyCenterProvider: StudyCenterProvider;
  /** The last lesson list received with success. */
  data: StudyCenterListData | undefined;
  /** Some lesson of the last reply was open at that reply's time. */
  isLive = false;
  /** The lesson clock, milliseconds since the epoch. */
  currentTime: number;
  /** Service time minus device time, milliseconds. */
  timeOffset = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  /** 1 loading, 4 empty, 5 error, 6 loaded, 7 disposed. */
  loadState: PageLoadState = LOADING;
  /**
   * Lesson list loads, the later one winning. They outlive the model: a reply
   * that comes after the tab's page went still reports the tab's live mark.
   */
  private readonly loads = new LatestRequests(new AbortController().signal);

  constructor(tabData: JsonObject, studyCenterProvider: StudyCenterProvider) {
    super();
    this.tabData = tabData;
    this.studyCenterProvider = studyCenterProvider;
    this.currentTime = deviceClock();
    void this.getData();
    this.countDownLoading();
  }

  /** The periodical id of the tab, or undefined. */
  get periodicalId(): string | undefined {
    const id = this.tabData.id;
    return typeof id === 'string' ? id : undefined;
  }

  /**
   * One load of the lesson list; completes with the new load state. A failed
   * reply keeps the last good clock offset and live mark (and, once a list was
   * shown, the list, with a toast); only a successful one sets them.
   */
  async getData(kind: LoadKind = LoadKind.first): Promise<PageLoadState> {
    const reply = await this.loads.run('lives', (signal) =>
      RequestHelper.getInstance().commonGet(StudyCenterListData, StudyCenterDetailPaths.lives, {
        params: { periodicalId: this.tabData.id ?? null },
        cancelToken: signal,
      }),
    );
    if (reply === DROPPED || reply.success !== true) {
      if (reply !== DROPPED && !this.disposed) {
        applyLoadResult(this, reply, false, { kind });
        this.notifyListeners();
      }
      return this.loadState;
    }
    const replyData = reply.data;
    const now = int64Value(replyData?.ct) ?? deviceClock();
    let isLive = false;
    for (const group of replyData?.pairs ?? []) {
      for (const pair of group.pair ?? []) if (isOpenAt(pair, now)) isLive = true;
    }
    // After dispose the reply only reports the tab's live mark.
    if (!this.disposed) {
      this.data = replyData;
      applyLoadResult(this, reply, !replyData?.pairs?.length, { content: LOADED });
      this.currentTime = now;
      this.timeOffset = now - deviceClock();
      this.isLive = isLive;
    }
    this.studyCenterProvider.updateLive(this.periodicalId, isLive);
    this.notifyListeners();
    return this.loadState;
  }

  onRetry(): Promise<PageLoadState> {
    this.loadState = LOADING;
    this.notifyListeners();
    return this.getData();
  }

  /** The hosting page was shown again. */
  onResume(): void {
    void this.getData(LoadKind.show);
  }

  /** Starts the one-second tick of the lesson clock. */
  countDownLoading(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.timerLiveStatus(), TICK_MS);
  }

  timerLiveStatus(): void {
    this.currentTime = deviceClock() + this.timeOffset;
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
      pair.liveStatus = LiveStatus.open;
      return { liveStatus: 1, text: '进入', background: pair.type === 'HOME_EDU' ? 0xffffad25 : 0xfff95540, textColor: WHITE, showLiveGif: true };
    }
    if (t < s) {
      pair.liveStatus = LiveStatus.notYet;
      return { liveStatus: 2, text: '参加', background: 0xffaccdff, textColor: WHITE, showLiveGif: false };
    }
    if (e < t) {
      pair.liveStatus = LiveStatus.ended;
      return { liveStatus: 3, text: '已结束', background: null, textColor: GREY, showLiveGif: false };
    }
    return { liveStatus: pair.liveStatus, text: '参加', background: typeColor(pair.type), textColor: WHITE, showLiveGif: pair.liveStatus === LiveStatus.open };
  }

  /** The row's time text: "MM月DD日 HH:MM - HH:MM"; "" without a start. */
  getTime(pair: Pair): string {
    if (pair.start === undefined || pair.start === 0) return '';
    return `${this.getYyDd(pair.start)} ${this.getHHMM(pair.start)} - ${this.getHHMM(pair.end)}`;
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
    if (pair.liveStatus !== LiveStatus.open) return Promise.resolve();
    return this.clickLive(pair.liveId ?? '', pair.type ?? '');
  }

  /**
   * The live-room entry: the service's entry parameters go to the host, which
   * opens the room. A tap while an entry is on its way, or just after the room
   * was asked for, does nothing; a reply after the page went opens nothing.
   */
  async clickLive(liveId: string, cardType: string): Promise<void> {
    await this.opening('room', async () => {
      // The request keeps its own guard: a slow one outlasts the opening's bound.
      const reply = await this.exclusive('enterRoom', async () => {
        const userName = await PlatformHelper.getUserName();
        const avatar = await PlatformHelper.getAvatar();
        return RequestHelper.getInstance().commonPost(JsonMapType, StudyCenterDetailPaths.enterRoom, {
          params: [
            ['userName', userName],
            ['cardType', cardType],
            ['avatar', avatar],
            ['liveId', liveId],
          ],
        });
      });
      if (reply === DROPPED) return;
      if (reply.success === true) await PlatformHelper.openLive(textForm(reply.data));
      else ToastHelper.show(reply.info);
    });
  }

  override notifyListeners(): void {
    if (this.loadState === DISPOSED) return;
    super.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.loadState = DISPOSED;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
