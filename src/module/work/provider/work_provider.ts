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
import { LoadKind, beginRefresh, showsNoContent, type LoadReply } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED, type Dropped } from '@/base/state/page_model';
import { PagePart } from '@/base/state/page_part';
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

export interface WorkProviderOptions {
  /** Random numbers in [0, 1) that choose the encouragement line. */
  random?: () => number;
}

/** A part of the content list that has a request of its own: the progress, the live lesson, or the exercises. */
export type WorkPart = 'process' | 'live' | 'content';

/** The `latest` key of each part's request. */
const PART_KEY: Record<WorkPart, string> = { process: 'process', live: 'live', content: 'work' };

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
export class WorkProvider extends LoadingPageModel {
  /** The chosen outline's content area: its own load state, from the group of its three requests. */
  readonly contentPart = new PagePart(this);
  outlines?: Outlines[];
  tabController?: TabController;
  currentOutline?: Outlines;
  workEnums?: WorkEnumsEntity;
  workProcess?: WorkProcessEntity;
  encourageText = '';
  workLive?: WorkLiveEntity;
  workWork?: WorkWorkEntity;
  contentList: WorkContentItem[] = [];

  /** The progress, the live lesson and the exercises: each shows its failure row when its request failed with nothing of it held. */
  private readonly parts: Record<WorkPart, PagePart> = { process: new PagePart(this), live: new PagePart(this), content: new PagePart(this) };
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
      void this.reloadOnShow();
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

  /** The content area's state in its own numbering: 2 loading, 1 content, 3 empty, 5 failed. */
  get contentState(): ContentState {
    switch (this.contentPart.loadState) {
      case PageLoadState.loading:
        return ContentState.loading;
      case PageLoadState.empty:
        return ContentState.empty;
      case PageLoadState.error:
        return ContentState.error;
      default:
        return ContentState.content;
    }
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

  protected loadPage(kind: LoadKind): Promise<void> {
    return this.getData(kind);
  }

  /** Loads the outlines; false when a later load took over. */
  async getOutlinesTabs(kind: LoadKind = LoadKind.first): Promise<boolean> {
    const reply = await this.runLoad(
      kind,
      'outlines',
      (signal) => RequestHelper.getInstance().commonGet(WorkOutlineEntity, WorkPaths.outlines, { signal }),
      (reply) => {
        this.outlines = reply.data?.outlines;
        this.chooseOutline();
        return !this.outlines?.length;
      },
    );
    return reply !== DROPPED;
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
    void this.runLoad(
      kind,
      'content',
      () => this.requestContent(),
      () => {
        this.rebuildList();
        return this.contentList.length === 0;
      },
      {
        part: this.contentPart,
        failed: () => {
          this.rebuildList();
          // Content kept over a failure shows what the list holds now: a failure row may stand where nothing was.
          if (!showsNoContent(this.contentPart.loadState)) this.showList();
        },
      },
    );
  }

  /**
   * The progress, the lesson and the exercises together, as one reply for the
   * content area: while nothing is shown, the content with a failure row for
   * what failed, unless all three did; while content is shown, any failure,
   * told by the rule of the load's kind.
   */
  private async requestContent(): Promise<LoadReply | Dropped> {
    const results = await Promise.allSettled([this.getProcessData(), this.getLiveData(), this.getWorkData()]);
    const replies: LoadReply[] = [];
    for (const r of results) {
      if (r.status === 'fulfilled' && r.value === DROPPED) return DROPPED;
      replies.push(r.status === 'fulfilled' ? (r.value as Reply) : { success: false });
    }
    const shown = !showsNoContent(this.contentPart.loadState);
    const failed = replies.find((r) => r.success !== true);
    const allFailed = replies.every((r) => r.success !== true);
    return failed && (shown || allFailed) ? failed : { success: true };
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

  /**
   * The progress, its headline led by the child's name (or masked mobile
   * number). A failure is told by the content area, or by nobody (`kind`).
   */
  getProcessData(kind: LoadKind = LoadKind.show): Promise<Reply | Dropped> {
    const params = this.outlineParams();
    return this.loadPart(
      kind,
      'process',
      async (signal) => {
        const reply = await RequestHelper.getInstance().commonGet(WorkProcessEntity, WorkPaths.process, { params, signal });
        const process = reply.data;
        if (reply.success !== true || !process) return reply;
        const name = await PlatformHelper.getUserName();
        const owner = name !== '' ? name : RegexUtils.getHideMobile(await PlatformHelper.getMobile());
        if (owner !== '') process.label = `${owner}${process.label ?? ''}`;
        return reply;
      },
      (reply) => {
        const process = reply.data;
        if (!process) return;
        process.mine = atMost100(process.mine);
        process.should = atMost100(process.should);
        this.chooseEncourage(process.encourage);
        this.workProcess = process;
      },
      () => this.workProcess !== undefined,
    );
  }

  /**
   * One part's request through the load step, into the part's own state: a
   * failure with nothing of it held (`held`) shows its failure row; with
   * something held, it keeps it.
   */
  private loadPart<R extends Reply>(
    kind: LoadKind,
    part: WorkPart,
    request: (signal: AbortSignal) => Promise<R>,
    take: (reply: R) => void,
    held: () => boolean,
  ): Promise<R | Dropped> {
    const state = this.parts[part];
    return this.runLoad(
      kind,
      PART_KEY[part],
      request,
      (reply) => {
        take(reply);
        return !held();
      },
      {
        part: state,
        failed: () => {
          if (!held()) state.loadState = PageLoadState.error;
        },
      },
    );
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

  /** The coming live lesson; one without a "liveId" is dropped. A failure is told as the progress's is. */
  getLiveData(kind: LoadKind = LoadKind.show): Promise<Reply | Dropped> {
    const params = this.outlineParams();
    return this.loadPart(
      kind,
      'live',
      (signal) => RequestHelper.getInstance().commonGet(WorkLiveEntity, WorkPaths.live, { params, signal }),
      (reply) => {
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
      },
      () => this.workLive !== undefined,
    );
  }

  /** The exercises, each given the words of its correction status. A failure is told as the progress's is. */
  getWorkData(kind: LoadKind = LoadKind.show): Promise<Reply | Dropped> {
    const params = this.outlineParams();
    return this.loadPart(
      kind,
      'content',
      (signal) => RequestHelper.getInstance().commonGet(WorkWorkEntity, WorkPaths.work, { params, signal }),
      (reply) => {
        this.workWork = reply.data;
        const labels = this.workEnums?.correctStatus ?? [];
        for (const exercise of this.workWork?.exercises ?? []) {
          for (const label of labels) if (label.name === exercise.correctStatus) exercise.correctStatusDesc = label.desc;
        }
      },
      () => this.workWork !== undefined,
    );
  }

  private rebuildList(): void {
    const list: WorkContentItem[] = [];
    if (this.workProcess) list.push(this.workProcess);
    else if (this.parts.process.failed) list.push(new WorkPartFailure('process'));
    if (this.workLive) list.push(this.workLive);
    else if (this.parts.live.failed) list.push(new WorkPartFailure('live'));
    const exercises = this.workWork?.exercises ?? [];
    if (exercises.length > 0) list.push(...exercises);
    else if (this.parts.content.failed) list.push(new WorkPartFailure('content'));
    this.contentList = list;
  }

  /** The content area shows what the list holds: the list, or the empty view. */
  private showList(): void {
    this.contentPart.loadState = this.contentList.length > 0 ? PageLoadState.content : PageLoadState.empty;
  }

  /** Whether `part` is being loaded again from its failure row. */
  isRetrying(part: WorkPart): boolean {
    return this.parts[part].retrying;
  }

  /** A tap on a part's failure row: sends that part's request again (the label tables first while they are missing). */
  async retryPart(part: WorkPart): Promise<void> {
    // Once at a time; a load of the content under way brings the part itself.
    if (this.isLoading(PART_KEY[part])) return;
    await this.parts[part].retry(async () => {
      await this.getEnumsData();
      const reply = await this.loadOne(part);
      // A tab change or a newer load of the part took over and rebuilds the list itself.
      if (reply === DROPPED) return;
      this.rebuildList();
      this.showList();
    });
  }

  /** The request of `part` alone, as the user asked for it. */
  private loadOne(part: WorkPart): Promise<Reply | Dropped> {
    switch (part) {
      case 'process':
        return this.getProcessData(LoadKind.first);
      case 'live':
        return this.getLiveData(LoadKind.first);
      default:
        return this.getWorkData(LoadKind.first);
    }
  }

  /** A tap on outline tab `index`: shows its content, loading it anew; the tab already shown does nothing. */
  notifyChosenTab(index: number): void {
    if (this.currentOutline && this.currentOutline.index === index) return;
    this.contentPart.loadState = PageLoadState.loading;
    this.currentOutline = this.outlines?.[index];
    this.contentList = [];
    this.workProcess = undefined;
    this.workLive = undefined;
    this.workWork = undefined;
    for (const part of Object.values(this.parts)) part.loadState = PageLoadState.loading;
    // Replies of the outline before are no longer wanted.
    for (const key of ['content', 'process', 'live', 'work']) this.supersede(key);
    this.notifyListeners();
    void this.getContentData();
  }

  /** The content area's retry. */
  onRetryContent(): Promise<void> {
    return this.retryLoad(this.contentPart, () => this.getContentData());
  }

  /** Pull-to-refresh of the content list; completes once the three loads are on their way. */
  override async onRefresh(): Promise<void> {
    beginRefresh(this);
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
    void this.opening(`web:${url ?? ''}`, () => WebPageHelper.open(context, url));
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
