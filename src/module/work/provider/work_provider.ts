import type { Int64 } from '@/base/entity/json_reader';
import { ApiConstants } from '@/base/constants/api_constants';
import { LIVE_ROOM_ENTRY_PATH, LiveStatus } from '@/base/constants/live_room';
import type { CommonEntity } from '@/base/entity/common_entity';
import { numberText } from '@/base/entity/json';
import { LiveRoomEntry, type RoomParams } from '@/base/helper/live_room_entry';
import { LogHelper } from '@/base/helper/log_helper';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { WebPageHelper } from '@/base/helper/web_page_helper';
import { LoadKind, applyLoadResult, type Loadable } from '@/base/state/load_result';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED, PageModel, type Dropped } from '@/base/state/page_model';
import { ServiceClock } from '@/base/state/service_clock';
import { RegexUtils } from '@/base/utils/regex_utils';
import type { HostMap } from '@/platform/channel';
import { PageVisibilityBinding, type PageContext, type PageRoute, type PageVisibilityAware } from '@/platform/container';
import { TabController } from '@/platform/tab_controller';
import { WorkEnumsEntity } from '@/module/work/entity/work_enums_entity';
import { WorkLiveEntity } from '@/module/work/entity/work_live_entity';
import { WorkOutlineEntity, type Outlines } from '@/module/work/entity/work_outline_entity';
import { WorkProcessEntity } from '@/module/work/entity/work_process_entity';
import { WorkWorkEntity, type Exercises } from '@/module/work/entity/work_work_entity';

export const WorkPaths = {
  outlines: '/app/publisher/outlines.vpage',
  enums: '/app/publisher/enums.vpage',
  process: '/app/publisher/process.vpage',
  live: '/app/publisher/hall/coming.vpage',
  work: '/app/publisher/content.vpage',
  enterRoom: LIVE_ROOM_ENTRY_PATH,
  playback: '/app/vetu/study/room-playback-param.vpage',
} as const;

/** The host's correction page. */
export const CORRECT_ROUTE = 'publish_correct';

/** State of the chosen outline's content: 2 loading, 1 content, 3 empty, 5 failed (error view with retry). */
export const ContentState = { content: 1, loading: 2, empty: 3, error: 5 } as const;
export type ContentState = (typeof ContentState)[keyof typeof ContentState];

/** How long before its start a lesson's room opens, milliseconds. */
export const LIVE_ADVANCE_MS = 15 * 60 * 1000;

/** Toast for a web page whose address the reply left out. */
export const NO_PAGE_TOAST = '暂时无法打开该页面';

export interface WorkProviderOptions {
  /** Random numbers in [0, 1) that choose the encouragement line. */
  random?: () => number;
}

/** A part of the content list that has a request of its own: the progress, or the exercises. */
export type WorkPart = 'process' | 'content';

/** In the place of a part whose own request failed while it had nothing to show: a row that loads it again. */
export class WorkPartFailure {
  constructor(readonly part: WorkPart) {}
}

/** One item of the content list. */
export type WorkContentItem = WorkProcessEntity | WorkLiveEntity | Exercises | WorkPartFailure;

/** The exercise buttons, in the order they are shown. */
export const EXERCISE_BUTTONS = ['reviewBtn', 'renewBtn', 'submitBtn', 'correctBtn'] as const;
export type ExerciseButton = (typeof EXERCISE_BUTTONS)[number];

/** What the lesson button does and shows. */
export type LiveButtonKind = 'renew' | 'enter' | 'playback' | 'waiting';

export function liveButtonKind(live: WorkLiveEntity): LiveButtonKind {
  if (live.renewUrl) return 'renew';
  if (live.status === LiveStatus.open) return 'enter';
  if (live.status === LiveStatus.over) return 'playback';
  return 'waiting';
}

/** The room state of a lesson at its clock: open from after `enterTime` until before "end", over from "end" on. */
export function liveStatusOf(live: WorkLiveEntity | undefined): LiveStatus {
  const t = live?.timestamp ?? 0;
  const e = live?.end ?? 0;
  const s = live?.enterTime ?? 0;
  if (t < e && s < t) return LiveStatus.open;
  if (t >= e && e !== 0) return LiveStatus.over;
  return LiveStatus.notYet;
}

/**
 * The page at `path` on the web host of the current environment. Undefined
 * for an absent or empty path, and for one that would lead off that host.
 */
export function webHostAddress(path: string | undefined): string | undefined {
  if (!path) return undefined;
  const host = ApiConstants.pageHost();
  const url = `${host}${path}`;
  try {
    if (new URL(url).origin !== new URL(host).origin) return undefined;
  } catch {
    return undefined;
  }
  return url;
}

/** The result page of an exercise, shown without the host's title bar. */
export function reviewAddress(path: string | undefined): string | undefined {
  const url = webHostAddress(path);
  if (url === undefined) return undefined;
  return `${url}${url.includes('?') ? '&' : '?'}navBarIsShow=false`;
}

/** The arguments of the correction page, all texts. */
export function correctArguments(outline: Outlines | undefined, exercise: Exercises): HostMap {
  return {
    outlineId: outline?.outline ?? '',
    periodicalId: outline?.periodical ?? '',
    subject: outline?.subjectEnum ?? '',
    grade: outline?.gradeEnum ?? '',
    courseYear: numberText(outline?.year),
    numberOfCopies: numberText(exercise.copy),
    ownerId: exercise.ownerId ?? '',
  };
}

/** Puts `list` into a random order in place. */
function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

const atMost100 = (v: Int64 | undefined) => (v !== undefined && v > 100 ? 100 : v);

type Reply = CommonEntity<unknown>;

/**
 * The homework page's model: the child's outlines with one chosen, and for it
 * the progress, the coming live lesson and the exercises, laid out as one
 * content list. A one-second clock, derived from the service's time, keeps the
 * lesson's room state. Loads that overlap are decided by the one started last
 * (a tab change drops the replies of the outline before it); entering a room
 * or its playback runs one at a time and not for a page that is gone.
 */
export class WorkProvider extends PageModel implements Loadable {
  loadState: PageLoadState = PageLoadState.loading;
  contentState: ContentState = ContentState.loading;
  outlines?: Outlines[];
  tabController?: TabController;
  currentOutline?: Outlines;
  workEnums?: WorkEnumsEntity;
  workProcess?: WorkProcessEntity;
  encourageText = '';
  workLive?: WorkLiveEntity;
  workWork?: WorkWorkEntity;
  contentList: WorkContentItem[] = [];

  /** Parts whose last request failed with nothing of theirs held. */
  private readonly failedParts = new Set<WorkPart>();
  /** Parts being loaded again from their failure row. */
  private readonly retryingParts = new Set<WorkPart>();
  private readonly random: () => number;
  /** The lesson clock: the service's time of the last lesson reply, ticking every second. */
  private readonly liveClock = new ServiceClock(this.signal, (now) => {
    if (this.workLive) this.workLive.timestamp = now;
    this.notifyLiveStatus();
  });
  private readonly room = new LiveRoomEntry(this.signal);
  private readonly pageAware: PageVisibilityAware = {
    onPageShow: () => {
      LogHelper.i('LifecycleTestPage - onPageShow');
      void this.getData();
    },
  };

  constructor(options: WorkProviderOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.countDownLiveStatus();
    this.onDispose(() => {
      PageVisibilityBinding.instance.removeObserver(this.pageAware);
      this.tabController?.dispose();
    });
  }

  /** Hears the page's visibility for `route`: each show (the first included) loads. */
  observePage(route: PageRoute): void {
    if (!this.disposed) PageVisibilityBinding.instance.addObserver(this.pageAware, route);
  }

  /**
   * The load on each show: the outlines, then the chosen outline's content.
   * A failure keeps what is shown and says nothing, unless `kind` says the
   * user asked.
   */
  async getData(kind: LoadKind = LoadKind.show): Promise<void> {
    const applied = await this.getOutlinesTabs(kind);
    if (applied && this.currentOutline) void this.getContentData(kind);
  }

  /** The error view's retry. */
  onRetry(): Promise<void> {
    this.loadState = PageLoadState.loading;
    this.notifyListeners();
    return this.getData(LoadKind.first);
  }

  /** Loads the outlines; false when a later load took over. */
  async getOutlinesTabs(kind: LoadKind = LoadKind.first): Promise<boolean> {
    const reply = await this.latest('outlines', (signal) =>
      RequestHelper.getInstance().commonGet(WorkOutlineEntity, WorkPaths.outlines, { signal }),
    );
    if (reply === DROPPED) return false;
    if (reply.success === true) {
      this.outlines = reply.data?.outlines;
      this.chooseOutline();
    }
    applyLoadResult(this, reply, !this.outlines?.length, { kind });
    this.notifyListeners();
    return true;
  }

  /** Keeps the chosen position in the new outline list (the last outline when the list got shorter). */
  private chooseOutline(): void {
    const outlines = this.outlines ?? [];
    outlines.forEach((o, i) => (o.index = i));
    const k = this.currentOutline?.index ?? 0;
    this.currentOutline = outlines.length === 0 ? undefined : (outlines[k] ?? outlines[outlines.length - 1]);
    this.tabController?.dispose();
    this.tabController = new TabController({ length: outlines.length, initialIndex: this.currentOutline?.index ?? 0 });
  }

  /**
   * Loads the chosen outline's content: the label tables first, then the
   * progress, the lesson and the exercises together; the list is rebuilt once
   * all three are in. Completes once the three are on their way.
   */
  async getContentData(kind: LoadKind = LoadKind.first): Promise<void> {
    await this.getEnumsData();
    const group = [this.getProcessData(), this.getLiveData(), this.getWorkData()];
    void Promise.allSettled(group).then((results) => this.finishContent(results, kind));
  }

  /** The label tables, asked once per model until they are in; a call while they are asked for joins that ask. */
  async getEnumsData(): Promise<void> {
    if (this.workEnums) return;
    await this.joined('enums', async (signal) => {
      const reply = await RequestHelper.getInstance().commonGet(WorkEnumsEntity, WorkPaths.enums, { signal });
      if (reply.success === true && !this.disposed) this.workEnums = reply.data;
    });
  }

  private outlineParams(): [string, string][] {
    return [
      ['outline', this.currentOutline?.outline ?? ''],
      ['periodical', this.currentOutline?.periodical ?? ''],
    ];
  }

  /** The progress, its headline led by the child's name (or masked mobile number). */
  async getProcessData(): Promise<Reply | Dropped> {
    const params = this.outlineParams();
    const result = await this.latest('process', async (signal) => {
      const reply = await RequestHelper.getInstance().commonGet(WorkProcessEntity, WorkPaths.process, { params, signal });
      if (reply.success !== true || !reply.data) return { reply, owner: '' };
      const name = await PlatformHelper.getUserName();
      const owner = name !== '' ? name : RegexUtils.getHideMobile(await PlatformHelper.getMobile());
      return { reply, owner };
    });
    if (result === DROPPED) return DROPPED;
    const { reply, owner } = result;
    const process = reply.data;
    if (reply.success === true && process) {
      process.mine = atMost100(process.mine);
      process.should = atMost100(process.should);
      this.chooseEncourage(process.encourage);
      if (owner !== '') process.label = `${owner}${process.label ?? ''}`;
      this.workProcess = process;
    }
    this.notePart('process', reply.success === true, this.workProcess !== undefined);
    return reply;
  }

  /** Chooses the encouragement line once for the life of the model, from the first code that has lines. */
  private chooseEncourage(code: string | undefined): void {
    if (this.encourageText !== '' || !this.workEnums?.encourage) return;
    for (const [key, lines] of this.workEnums.encourage) {
      if (key !== code || lines.length === 0) continue;
      shuffle(lines, this.random);
      this.encourageText = lines[0]!;
    }
  }

  /** The coming live lesson; one without a "liveId" is dropped. */
  async getLiveData(): Promise<Reply | Dropped> {
    const params = this.outlineParams();
    const reply = await this.latest('live', (signal) =>
      RequestHelper.getInstance().commonGet(WorkLiveEntity, WorkPaths.live, { params, signal }),
    );
    if (reply === DROPPED) return DROPPED;
    if (reply.success === true) {
      const live = reply.data;
      if (live?.liveId) {
        live.advance = LIVE_ADVANCE_MS;
        live.enterTime = Number(live.begin ?? 0) - live.advance;
        live.timestamp = this.liveClock.follow(live.timestamp === undefined ? undefined : Number(live.timestamp));
        this.workLive = live;
      } else {
        this.workLive = undefined;
      }
      this.notifyLiveStatus();
    }
    return reply;
  }

  /** The exercises, each given the words of its correction status. */
  async getWorkData(): Promise<Reply | Dropped> {
    const params = this.outlineParams();
    const reply = await this.latest('work', (signal) =>
      RequestHelper.getInstance().commonGet(WorkWorkEntity, WorkPaths.work, { params, signal }),
    );
    if (reply === DROPPED) return DROPPED;
    if (reply.success === true) {
      this.workWork = reply.data;
      const labels = this.workEnums?.correctStatus ?? [];
      for (const exercise of this.workWork?.exercises ?? []) {
        for (const label of labels) if (label.name === exercise.correctStatus) exercise.correctStatusDesc = label.desc;
      }
    }
    this.notePart('content', reply.success === true, this.workWork !== undefined);
    return reply;
  }

  /** A part failed when its request did and nothing of it is held. */
  private notePart(part: WorkPart, succeeded: boolean, held: boolean): void {
    if (succeeded || held) this.failedParts.delete(part);
    else this.failedParts.add(part);
  }

  /**
   * After a group of three: rebuilds the list, unless a later load took over.
   * When all three failed and nothing is on screen, the content area shows
   * its error view; when some came, a failed part shows its failure row.
   * While content is shown a failure keeps it, told by the rule of `kind`.
   */
  private finishContent(results: PromiseSettledResult<Reply | Dropped>[], kind: LoadKind): void {
    const replies: Reply[] = [];
    for (const r of results) {
      if (r.status === 'fulfilled' && r.value === DROPPED) return;
      replies.push(r.status === 'fulfilled' ? (r.value as Reply) : ({ success: false } as Reply));
    }
    this.rebuildList();
    const shown = this.contentState === ContentState.content || this.contentState === ContentState.empty;
    const failed = replies.find((r) => r.success !== true);
    const allFailed = replies.every((r) => r.success !== true);
    const area: Loadable = { loadState: shown ? PageLoadState.content : PageLoadState.loading };
    const told = failed && (shown || allFailed) ? failed : { success: true };
    const result = applyLoadResult(area, told, this.contentList.length === 0, { kind });
    if (result === 'failed' && !shown) this.contentState = ContentState.error;
    else this.contentState = this.contentList.length > 0 ? ContentState.content : ContentState.empty;
    this.notifyListeners();
  }

  private rebuildList(): void {
    const list: WorkContentItem[] = [];
    if (this.workProcess) list.push(this.workProcess);
    else if (this.failedParts.has('process')) list.push(new WorkPartFailure('process'));
    if (this.workLive) list.push(this.workLive);
    const exercises = this.workWork?.exercises ?? [];
    if (exercises.length > 0) list.push(...exercises);
    else if (this.failedParts.has('content')) list.push(new WorkPartFailure('content'));
    this.contentList = list;
  }

  /** Whether `part` is being loaded again from its failure row. */
  isRetrying(part: WorkPart): boolean {
    return this.retryingParts.has(part);
  }

  /** A tap on a part's failure row: sends that part's request again (the label tables first while they are missing). */
  async retryPart(part: WorkPart): Promise<void> {
    // Once at a time; a load of the content under way brings the part itself.
    if (this.retryingParts.has(part) || this.isLoading(part === 'process' ? 'process' : 'work')) return;
    this.retryingParts.add(part);
    this.notifyListeners();
    await this.getEnumsData();
    const reply = await (part === 'process' ? this.getProcessData() : this.getWorkData());
    this.retryingParts.delete(part);
    // A tab change or a newer load of the part took over and rebuilds the list itself.
    if (reply === DROPPED) {
      this.notifyListeners();
      return;
    }
    this.rebuildList();
    this.contentState = this.contentList.length > 0 ? ContentState.content : ContentState.empty;
    this.notifyListeners();
  }

  /** A tap on outline tab `index`: shows its content, loading it anew; the tab already shown does nothing. */
  notifyChosenTab(index: number): void {
    if (this.currentOutline && this.currentOutline.index === index) return;
    this.contentState = ContentState.loading;
    this.currentOutline = this.outlines?.[index];
    this.contentList = [];
    this.workProcess = undefined;
    this.workLive = undefined;
    this.workWork = undefined;
    this.failedParts.clear();
    // Replies of the outline before are no longer wanted.
    for (const key of ['process', 'live', 'work']) this.supersede(key);
    this.notifyListeners();
    void this.getContentData();
  }

  /** The content area's retry. */
  onRetryContent(): Promise<void> {
    this.contentState = ContentState.loading;
    this.notifyListeners();
    return this.getContentData();
  }

  /** Pull-to-refresh of the content list; completes once the three loads are on their way. */
  async onRefresh(): Promise<void> {
    this.loadState = PageLoadState.refreshing;
    await this.getContentData(LoadKind.pull);
  }

  /** Starts the lesson clock: every second the lesson's time follows the service's clock. */
  countDownLiveStatus(): void {
    this.liveClock.start();
  }

  /** Sets the lesson's room state; notifies when it changes. */
  notifyLiveStatus(): void {
    const live = this.workLive;
    const status = liveStatusOf(live);
    if (live && live.status !== status) {
      live.status = status;
      this.notifyListeners();
    }
  }

  /** A tap on the lesson button. */
  onLiveButton(context: PageContext): void {
    const live = this.workLive;
    if (!live) return;
    switch (liveButtonKind(live)) {
      case 'renew':
        this.openWebPage(context, webHostAddress(live.renewUrl));
        break;
      case 'enter':
        void this.openWorkLive(live.liveId ?? '');
        break;
      case 'playback':
        void this.openWorkPlayback(live.roomId ?? '');
        break;
      default:
        break;
    }
  }

  /** "查看全部" of the live card. */
  openAllLessons(context: PageContext): void {
    this.openWebPage(context, webHostAddress(this.workLive?.openUrl));
  }

  /** A tap on an exercise button; a button that is not active does nothing. */
  onExerciseButton(context: PageContext, exercise: Exercises, button: ExerciseButton): void {
    if (exercise[button]?.active !== true) return;
    switch (button) {
      case 'reviewBtn':
        this.openWebPage(context, reviewAddress(exercise.resultReviewUrl));
        break;
      case 'renewBtn':
        this.openWebPage(context, webHostAddress(exercise.renewUrl));
        break;
      default:
        void this.opening(CORRECT_ROUTE, () => RouterHelper.openPage(context, CORRECT_ROUTE, correctArguments(this.currentOutline, exercise)));
    }
  }

  /** A web page of a card; a second tap while the same page opens does nothing. */
  private openWebPage(context: PageContext, url: string | undefined): void {
    void this.opening(`web:${url ?? ''}`, () => WebPageHelper.open(context, url, undefined, NO_PAGE_TOAST));
  }

  /** Enters the live room `liveId`: the service's entry parameters go to the host. */
  openWorkLive(liveId: string): Promise<void> {
    return this.openRoom(WorkPaths.enterRoom, (name, avatar) => [
      ['userName', name],
      ['avatar', avatar],
      ['cardType', 'LIVE_HALL'],
      ['liveId', liveId],
    ]);
  }

  /** Opens the playback of room `roomId`. */
  openWorkPlayback(roomId: string): Promise<void> {
    return this.openRoom(WorkPaths.playback, (name, avatar) => [
      ['userName', name],
      ['avatar', avatar],
      ['roomId', roomId],
    ]);
  }

  /** One room entry, or playback, at a time (see `LiveRoomEntry`). */
  private openRoom(path: string, params: RoomParams): Promise<void> {
    return this.room.enter(path, params);
  }
}
