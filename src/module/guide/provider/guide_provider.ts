import { Settings } from '@/base/constants/settings';
import { CatchHelper } from '@/base/helper/catch_helper';
import { LogHelper } from '@/base/helper/log_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { DROPPED, PageModel } from '@/base/state/page_model';
import { FileUtils } from '@/base/utils/file_utils';
import { errorDetails } from '@/platform/toolkit';
import type { PageContext } from '@/platform/container';

export const GUIDE_STATS_MODULE = 'm_mvHnxMB1tN';
export const OP_NEXT = 'o_zFzeJX7npI';
export const OP_SKIP = 'o_3MLmQ5FktS';

const STUDY_STEPS = 9;
const studySteps = Array.from({ length: STUDY_STEPS }, (_, i) => i + 1);

/** Backgrounds, pictures and narrations of the eleven steps, in step order. */
export const bgImages: readonly string[] = [...studySteps.map(() => 'assets/images/bgGuideStudy.webp'), 'assets/images/bgGuideMine.webp', 'assets/images/bgGuideMine.webp'];
export const guideImages: readonly string[] = [
  ...studySteps.map((n) => `assets/images/icGuideStudy${n}.webp`),
  'assets/images/icGuideMine1.webp',
  'assets/images/icGuideMine2.webp',
];
export const guideAudios: readonly string[] = [...studySteps.map((n) => `assets/audio/guideStudy${n}.mp3`), 'assets/audio/guideMine1.mp3', 'assets/audio/guideMine2.mp3'];

/** What the guide needs of an audio element. */
export type NarrationElement = Pick<HTMLAudioElement, 'src' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener'>;

/**
 * Where the narration is: "loading" while its file is copied (it plays when
 * the copy is done), "held" when it was paused while loading (it stays paused
 * when the copy is done), "ended" once it has played to its end.
 */
export type NarrationState = 'idle' | 'loading' | 'held' | 'playing' | 'paused' | 'ended';

/**
 * The onboarding guide's model: the current step and the one narration player.
 * Each step's narration starts when its own copy is done, unless a later step
 * has begun meanwhile; "resume" goes on only with a narration that was paused.
 */
export class GuideProvider extends PageModel {
  /** The current step, counted from 0. */
  index = 0;
  readonly audioPlayer: NarrationElement;
  narration: NarrationState = 'idle';
  /** The app is in the background. */
  private backgrounded = false;
  /** The background paused a narration that played: the foreground resumes it. */
  private resumeOnForeground = false;

  constructor(createAudio: () => NarrationElement = () => new Audio()) {
    super();
    this.audioPlayer = createAudio();
    this.audioPlayer.addEventListener('ended', () => {
      if (this.narration === 'playing') this.narration = 'ended';
    });
    void this.playStep(0);
    this.onDispose(() => this.stop());
  }

  get stepCount(): number {
    return guideImages.length;
  }

  /** A tap on the picture: the next step, or on the last one, closing the page. */
  next(context: PageContext): void {
    if (this.index >= this.stepCount - 1) {
      RouterHelper.closePage(context);
      return;
    }
    this.index++;
    this.stop();
    void this.playStep(this.index);
    this.notifyListeners();
    StatsHelper.event(GUIDE_STATS_MODULE, OP_NEXT, { guidenum: this.index + 1 });
  }

  /** A tap on "跳过": the narration pauses while the question is asked. */
  onSkip(): void {
    this.pause();
    StatsHelper.event(GUIDE_STATS_MODULE, OP_SKIP, { guidenum: this.index + 1 });
  }

  private async playStep(step: number): Promise<void> {
    this.narration = 'loading';
    let file;
    try {
      file = await this.latest('narration', () => FileUtils.fetchToMemory(guideAudios[step]!));
    } catch (error) {
      if (this.index === step) this.narration = 'idle';
      void CatchHelper.captureError(Settings.captureTagUncaught, errorDetails(error));
      return;
    }
    if (file === DROPPED || this.index !== step) return;
    const play = this.narration === 'loading';
    this.audioPlayer.src = file.url;
    this.narration = 'paused';
    if (play) this.play();
  }

  private play(): void {
    this.narration = 'playing';
    const refused = (error: unknown) => {
      // Refused (the browser wants a tap first) or cut off by a pause: it can be resumed.
      LogHelper.i(`guide narration ${String(error)}`);
      if (this.narration === 'playing' && !this.disposed) this.narration = 'paused';
    };
    try {
      // Older web views give no promise.
      void Promise.resolve(this.audioPlayer.play()).catch(refused);
    } catch (error) {
      refused(error);
    }
  }

  /** Pauses a narration that plays, or keeps one that is loading from starting. */
  pause(): void {
    if (this.narration === 'playing') {
      this.audioPlayer.pause();
      this.narration = 'paused';
    } else if (this.narration === 'loading') {
      this.narration = 'held';
    }
  }

  /** Goes on with a paused narration; one that has ended stays ended. */
  resume(): void {
    if (this.narration === 'paused') this.play();
    else if (this.narration === 'held') this.narration = 'loading';
  }

  onPageHide(): void {
    LogHelper.i('LifecycleTestPage - onPageHide');
    // Showing the page again resumes it, not the foreground.
    this.resumeOnForeground = false;
    if (this.narration === 'playing' || this.narration === 'loading') this.pause();
  }

  onPageShow(): void {
    LogHelper.i('LifecycleTestPage - onPageShow');
    if (this.narration !== 'paused' && this.narration !== 'held') return;
    // Shown while the app is in the background: it goes on when the app comes back.
    if (this.backgrounded) this.resumeOnForeground = true;
    else this.resume();
  }

  /** The app went to the background: a narration that plays (or is about to) pauses. */
  onBackground(): void {
    if (this.backgrounded) return;
    this.backgrounded = true;
    if (this.narration === 'playing' || this.narration === 'loading') {
      this.pause();
      this.resumeOnForeground = true;
    }
  }

  /** The app is back: only a narration that the background paused goes on. */
  onForeground(): void {
    this.backgrounded = false;
    if (!this.resumeOnForeground) return;
    this.resumeOnForeground = false;
    this.resume();
  }

  private stop(): void {
    this.supersede('narration');
    this.audioPlayer.pause();
    this.audioPlayer.removeAttribute('src');
    this.audioPlayer.load();
    this.narration = 'idle';
  }
}
