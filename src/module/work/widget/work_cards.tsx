import type { CSSProperties, ReactNode } from 'react';
import { useRead, useWatch } from '@/base/state/model_scope';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { PartFailure } from '@/base/widget/part_failure';
import { SvgaView } from '@/base/widget/svga_view';
import { usePageContext } from '@/platform/container';
import type { WorkLiveEntity } from '@/module/work/entity/work_live_entity';
import type { WorkProcessEntity } from '@/module/work/entity/work_process_entity';
import type { Exercises } from '@/module/work/entity/work_work_entity';
import { EXERCISE_BUTTONS, liveButtonKind, WorkProvider, type LiveButtonKind, type WorkPart } from '@/module/work/provider/work_provider';
import { exerciseSteps, liveTimeText, STEP_ICONS } from './work_steps';
import styles from './work_cards.module.css';

const colors = colorVars({
  cardFrom: 0xff2f80ff,
  cardTo: 0xff5cb7ff,
  white: 0xffffffff,
  deep: 0xff1a5fd0,
  tick: 0xffffd23f,
  title: 0xff333333,
  grey: 0xff999999,
  card: 0xffffffff,
  waitBorder: 0xff7dbfff,
  waitText: 0xff35b0ff,
  otherBorder: 0xffff9479,
  otherText: 0xffff582e,
  track: 0xffe8ebf0,
  fill: 0xffff8a3d,
  done: 0xff666666,
  pending: 0xff999999,
  button: 0xffebf2ff,
  active: 0xff2f80ff,
});

/** Place of a mark at fraction `f` of its row: at 0 its left edge on the start, at 1 its right edge on the end. */
function along(f: number): CSSProperties {
  const x = Math.max(0, Math.min(1, f));
  return { left: `${x * 100}%`, transform: `translateX(${-x * 100}%)` };
}

export const PROGRESS_HAPPY = 'assets/svga/icWorkProcessHappy.svga';
export const PROGRESS_SAD = 'assets/svga/icWorkProcessSad.svga';

/** The progress card: headline, expected-progress marker, bar with the child's share, encouragement and the animation. */
export function ProgressCard({ process, encourageText }: { process: WorkProcessEntity; encourageText: string }): ReactNode {
  const mine = Number(process.mine ?? 0);
  const should = Number(process.should ?? 0);
  const count = process.count ?? '';
  return (
    <section className={styles.progress} style={colors} data-testid="work-progress">
      <div className={styles.progressMain}>
        <p className={styles.progressLabel}>{process.label ?? ''}</p>
        <div className={styles.meter}>
          <div className={styles.meterBar}>
            {should > 0 && count !== '' && (
              <div className={styles.marker} data-testid="progress-marker">
                <span className={styles.bubble} style={along(should / 100)}>
                  {count}
                </span>
                <img className={styles.arrow} style={along(should / 100)} src={assetImage('icWorkProgressBottomArrow.webp')} alt="" width={8} height={5} draggable={false} />
              </div>
            )}
            <div className={styles.track} role="progressbar" aria-valuenow={Math.max(0, mine)} aria-valuemin={0} aria-valuemax={100}>
              <div className={styles.trackFill} style={{ width: `${Math.max(0, Math.min(100, mine))}%` }} />
              {should > 0 && <span className={styles.tick} style={along(should / 100)} data-testid="progress-tick" />}
            </div>
          </div>
          <span className={styles.percent}>{Math.max(0, mine)}%</span>
        </div>
        <p className={styles.encourage}>{encourageText}</p>
      </div>
      <div className={styles.animation}>
        <SvgaView assetPath={mine < should ? PROGRESS_SAD : PROGRESS_HAPPY} fit="contain" />
      </div>
    </section>
  );
}

const LIVE_BUTTONS: Record<LiveButtonKind, { label: string; text: number; background: number }> = {
  renew: { label: '去解锁', text: 0xff2f80ff, background: 0xffebf2ff },
  enter: { label: '进入', text: 0xffffffff, background: 0xff2f80ff },
  playback: { label: '回放', text: 0xffffffff, background: 0xffffb22f },
  waiting: { label: '待开始', text: 0xffffffff, background: 0xffdfeaff },
};

/** The heading kept over a part's failure row. */
const FAILURE_HEADINGS: Partial<Record<WorkPart, string>> = { live: '题目精讲', content: '作业' };

/** In the place of the progress card, the live lesson or the exercises, when their request failed: a row that loads them again. */
export function PartFailureCard({ part }: { part: WorkPart }): ReactNode {
  const model = useWatch(WorkProvider);
  const heading = FAILURE_HEADINGS[part];
  return (
    <section style={colors} data-testid={`work-${part}-failure`}>
      {heading && <h2 className={styles.exerciseHeading}>{heading}</h2>}
      <div className={styles.failureCard}>
        <PartFailure onRetry={() => void model.retryPart(part)} retrying={model.isRetrying(part)} />
      </div>
    </section>
  );
}

/** The coming live lesson: the header to all lessons, and the lesson with its time and button. */
export function LiveCard({ live }: { live: WorkLiveEntity }): ReactNode {
  const model = useRead(WorkProvider);
  const context = usePageContext();
  const kind = liveButtonKind(live);
  const look = LIVE_BUTTONS[kind];
  const label = kind === 'renew' ? (live.renewBtn ?? look.label) : look.label;
  return (
    <section className={styles.live} style={colors} data-testid="work-live">
      <button type="button" className={styles.liveHeader} onClick={() => model.openAllLessons(context)}>
        <span className={styles.heading}>题目精讲</span>
        <span className={styles.more}>查看全部</span>
        <img src={assetImage('icWorkLiveRightArrow.webp')} alt="" width={5} height={9.5} draggable={false} />
      </button>
      <div className={styles.card}>
        <div className={styles.liveRow}>
          <div className={styles.liveText}>
            <p className={styles.liveName}>{live.name ?? ''}</p>
            <p className={styles.liveTime}>{liveTimeText(live)}</p>
          </div>
          <button
            type="button"
            className={styles.liveButton}
            style={colorVars({ label: look.text, fill: look.background })}
            onClick={() => model.onLiveButton(context)}
            data-kind={kind}
          >
            {kind === 'enter' && <img src={assetImage('icWorkLive.gif')} alt="" width={12} height={14} draggable={false} />}
            <span className={styles.buttonLabel}>{label}</span>
          </button>
        </div>
      </div>
    </section>
  );
}

/** One exercise: name and status tag, the four steps, and its buttons. */
export function ExerciseCard({ exercise, heading }: { exercise: Exercises; heading: boolean }): ReactNode {
  const model = useRead(WorkProvider);
  const context = usePageContext();
  const { fill, steps } = exerciseSteps(exercise);
  const status = exercise.correctStatus ?? '';
  // A status without its words (no label tables) shows no tag: an empty one would be a bare dash.
  const tag = status !== '' ? (exercise.correctStatusDesc ?? '') : '';
  const buttons = EXERCISE_BUTTONS.filter((b) => exercise[b] !== undefined);
  return (
    <section className={styles.exercise} style={colors} data-testid="work-exercise">
      {heading && <h2 className={styles.exerciseHeading}>作业</h2>}
      <div className={styles.card}>
        <div className={styles.exerciseRow}>
          <p className={tag !== '' ? `${styles.exerciseName} ${styles.exerciseNameTagged}` : styles.exerciseName}>{exercise.name ?? ''}</p>
          {tag !== '' && (
            <span className={status === 'WAIT_CORRECT' ? `${styles.tag} ${styles.tagWait}` : styles.tag} data-testid="status-tag">
              {tag}
            </span>
          )}
        </div>
        <div className={styles.steps}>
          <div className={styles.line}>
            <div className={styles.lineFill} style={{ width: `${fill * 100}%` }} />
          </div>
          {steps.map((step) => (
            <div key={step.label} className={styles.step} data-icon={step.icon} data-done={step.done}>
              <span className={styles.stepIcon}>
                <img
                  className={step.icon === 'allFinish' ? styles.allFinish : undefined}
                  src={assetImage(STEP_ICONS[step.icon])}
                  alt=""
                  width={step.icon === 'allFinish' ? 34 : 15}
                  height={step.icon === 'allFinish' ? 34 : 15}
                  draggable={false}
                />
              </span>
              <span className={step.done ? `${styles.stepLabel} ${styles.stepDone}` : styles.stepLabel}>{step.label}</span>
            </div>
          ))}
        </div>
        {buttons.length > 0 && (
          <div className={styles.buttons}>
            {buttons.map((b) => {
              const active = exercise[b]?.active === true;
              return (
                <button
                  key={b}
                  type="button"
                  className={active ? `${styles.exerciseButton} ${styles.exerciseButtonActive}` : styles.exerciseButton}
                  aria-disabled={active ? undefined : true}
                  onClick={() => model.onExerciseButton(context, exercise, b)}
                >
                  <span className={styles.buttonLabel}>{exercise[b]?.label ?? ''}</span>
                </button>
              );
            })}
          </div>
        )}
      </div>
    </section>
  );
}
