import { StatsModules } from '@/module/study/provider/stats_constants';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageVisibilityBinding, type PageRoute, type PageVisibilityAware } from '@/platform/container';
import type { Periodicals } from '@/module/study/function/entity/study_function_entity';
import type { StudyFunctionItem, StudyFunctionListEntity } from '@/module/study/function/entity/study_function_list_entity';
import { PAGE_TYPE_ORAL_LISTEN } from './study_function_provider';
import type { EarlyRequest } from '@/base/state/early_request';
import { requestTaskList, type TaskListReply } from './task_list_request';
import { Trace } from '@/platform/trace';

/** The empty footer after the last practice task. */
export class StudyToPracticeFooterEntity {
  declare private readonly footerBrand: never;
}

/** The row "本月后续会陆续开放以下练习" before the first locked listening task. */
export class StudyToListUnCandoMarkEntity {
  declare private readonly unCandoBrand: never;
}

/** An entry of a task list, told apart by its class. */
export type StudyFunctionListEntry = StudyFunctionItem | StudyToPracticeFooterEntity | StudyToListUnCandoMarkEntity;

/** What the practice action needs of the page model. */
export interface PracticePageActions {
  practice(outlineId: string | null | undefined): void;
  delResultUpdate(functionId: string): Promise<void>;
}

/** What the listening action needs of the page model. */
export interface ListenPageActions {
  /** False when nothing was done (an exercise is already opening). */
  listenPractice(listenUrl: string): boolean;
}

const OP_VIEW_RESULT = 'o_nGqe0AywhU';
const OP_LISTEN_TODO = 'o_rzVCi12xir';
const OP_LISTEN_DONE = 'o_seUENvmgZm';

/**
 * The tasks of one periodical. The load started last decides (an earlier reply
 * that comes late is dropped); a disposed model drops every late reply. A
 * failed first load shows the error view; a failed reload keeps the tasks.
 */
export abstract class StudyFunctionContentProviderBase extends LoadingPageModel {
  periodical: Periodicals;
  listEntity: StudyFunctionListEntity | null = null;
  /** The exercises, then one footer; empty when there are none. */
  practiceItems: readonly StudyFunctionListEntry[] = [];
  /** The tasks to do, with one separator before the first locked one. */
  toDoItems: readonly StudyFunctionListEntry[] = [];
  doneItems: readonly StudyFunctionListEntry[] = [];

  private firstShow = true;
  /** The first load's request, when the page model started it already. */
  private early: EarlyRequest<TaskListReply> | null;
  private readonly listAware: PageVisibilityAware = {
    onPageShow: () => {
      Trace.log('LifecycleTestPage - onPageShow');
      if (!this.firstShow && this.reloadsOnShow()) void this.reloadOnShow();
      this.firstShow = false;
    },
    onPageHide: () => {
      this.firstShow = false;
      Trace.log('LifecycleTestPage - onPageHide');
    },
    onForeground: () => {
      if (this.isListening()) Trace.log('LifecycleTestPage - onForeground');
    },
    onBackground: () => {
      if (this.isListening()) Trace.log('LifecycleTestPage - onBackground');
    },
  };

  protected constructor(periodical: Periodicals, early: EarlyRequest<TaskListReply> | null) {
    super();
    this.periodical = periodical;
    this.early = early;
    void this.getData();
    this.onDispose(() => PageVisibilityBinding.instance.removeObserver(this.listAware));
  }

  /** True until the list's first onPageShow or onPageHide. */
  get isFirstShow(): boolean {
    return this.firstShow;
  }

  protected abstract isListening(): boolean;
  protected abstract isLow(): boolean;
  /** Whether a later show of the page reloads the list. */
  protected abstract reloadsOnShow(): boolean;

  /** Registers the list's visibility for the route of its page. Registering again keeps one entry. */
  observePage(route: PageRoute): void {
    if (!this.disposed) PageVisibilityBinding.instance.addObserver(this.listAware, route);
  }

  protected loadPage(kind: LoadKind): Promise<void> {
    return this.getData(kind);
  }

  async getData(kind: LoadKind = LoadKind.first): Promise<void> {
    const listening = this.isListening();
    const early = this.early;
    this.early = null;
    await this.runLoad(
      kind,
      'list',
      (signal) => early?.reply ?? requestTaskList(this.periodical, { listening, low: this.isLow() }, signal),
      (reply) => {
        this.takeList(reply.data ?? null, listening);
        // A listening list shows its empty view per tab; a practice list without tasks is empty.
        return !listening && this.practiceItems.length === 0;
      },
    );
  }

  /** The tasks of a reply, as the lists show them. */
  private takeList(entity: StudyFunctionListEntity | null, listening: boolean): void {
    this.listEntity = entity;
    if (listening) {
      const toDo: StudyFunctionListEntry[] = [];
      let marked = false;
      for (const item of entity?.toDoList ?? []) {
        if (item.canDo === false && !marked) {
          toDo.push(new StudyToListUnCandoMarkEntity());
          marked = true;
        }
        toDo.push(item);
      }
      this.practiceItems = [];
      this.toDoItems = toDo;
      this.doneItems = [...(entity?.doneList ?? [])];
    } else {
      const exercises = entity?.exercises ?? [];
      this.practiceItems = exercises.length > 0 ? [...exercises, new StudyToPracticeFooterEntity()] : [];
      this.toDoItems = [];
      this.doneItems = [];
    }
  }

  /** Opens the result of a practice in the host. */
  practiceResult(ownerId: string): void {
    void this.opening(`result:${ownerId}`, () => PlatformHelper.studyPracticeResult(ownerId));
  }

  /** The button of a practice card; a tap while its result is opening does nothing. */
  practiceAction(task: StudyFunctionItem, page: PracticePageActions): void {
    if (task.status === 'COMMITTED') return;
    if (task.status === 'AI_CORRECT_FAIL') {
      page.practice(task.outlineId);
      return;
    }
    if (this.isOpening(`result:${task.correctId ?? ''}`)) return;
    if (task.id !== undefined) void page.delResultUpdate(task.id);
    this.practiceResult(task.correctId ?? '');
    StatsHelper.event(StatsModules.study, OP_VIEW_RESULT, {
      Operation_results: '1',
      subject: task.subjectAbbr ?? '',
      correctId: task.correctId ?? '',
    });
  }
}

/** Task list of the full edition: practice ("CORRECT") or listening ("ORAL_LISTEN"), by the periodical's `pageType`. */
export class StudyFunctionContentProvider extends StudyFunctionContentProviderBase {
  constructor(periodical: Periodicals, early: EarlyRequest<TaskListReply> | null = null) {
    super(periodical, early);
  }

  protected isListening(): boolean {
    return this.periodical.pageType === PAGE_TYPE_ORAL_LISTEN;
  }

  protected isLow(): boolean {
    return false;
  }

  protected reloadsOnShow(): boolean {
    return this.isListening();
  }

  /** Takes the periodical of a rebuilt list and reloads it without a loading view. */
  providerUpgrade(periodical: Periodicals): void {
    this.periodical = periodical;
    void this.reloadOnShow();
  }

  /** The button of a listening card; `isToDo` for a card on the to-do tab. */
  listenAction(task: StudyFunctionItem, isToDo: boolean, page: ListenPageActions): void {
    if (task.canDo !== true && task.status !== 'COMMITTED') {
      ToastHelper.show('暂未解锁');
      return;
    }
    if (!page.listenPractice(task.url ?? '')) return;
    StatsHelper.event(StatsModules.study, isToDo ? OP_LISTEN_TODO : OP_LISTEN_DONE, {
      Operation_results: '1',
      subject: task.subjectAbbr ?? '',
      url: task.url ?? '',
    });
  }
}

/** Task list of the low-price edition: practice only. */
export class StudyFunctionContentProviderLow extends StudyFunctionContentProviderBase {
  constructor(periodical: Periodicals, early: EarlyRequest<TaskListReply> | null = null) {
    super(periodical, early);
  }

  protected isListening(): boolean {
    return false;
  }

  protected isLow(): boolean {
    return true;
  }

  protected reloadsOnShow(): boolean {
    return true;
  }
}
