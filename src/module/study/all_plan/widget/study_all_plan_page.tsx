import { useMemo, useRef, type ReactNode } from 'react';
import { RouterHelper } from '@/base/helper/router_helper';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { AppBarBackButton, CommonAppBar } from '@/base/widget/common_app_bar';
import { CommonEmpty } from '@/base/widget/common_empty';
import { LoadStateView } from '@/base/widget/load_state_view';
import { LongList } from '@/base/widget/list/long_list';
import { usePageContext } from '@/platform/container';
import type { KsUserAllPlan } from '@/module/study/all_plan/entity/study_all_plan_entity';
import { progressText, progressValue, signLabel, StudyAllPlanProvider } from '@/module/study/all_plan/provider/study_all_plan_provider';
import styles from './study_all_plan_page.module.css';

const colors = colorVars({
  title: 0xff333333,
  background: 0xfff5f6fa,
  card: 0xffffffff,
  cardTitle: 0xff333333,
  signed: 0xff29c46f,
  track: 0xffeeeff3,
  bar: 0xff2f80ff,
  progress: 0xff999999,
  splash: 0x142f80ff,
});

/** The list of all monthly plans, route "study/all_plan". */
export function StudyAllPlanPage(): ReactNode {
  return (
    <ModelScope create={() => new StudyAllPlanProvider()}>
      <div className={styles.page} style={colors}>
        <TitleBar />
        <div className={styles.body}>
          <Body />
        </div>
      </div>
    </ModelScope>
  );
}

function TitleBar(): ReactNode {
  const context = usePageContext();
  const back = <AppBarBackButton picture="icStudyPlanBlackBack.webp" iconSize={31.5} height={44} round={false} onTap={() => RouterHelper.closePage(context)} />;
  return <CommonAppBar title="全部计划" leading={back} className={styles.appBar} />;
}

function Body(): ReactNode {
  const model = useWatch(StudyAllPlanProvider);
  return (
    <LoadStateView state={model.loadState} onRetry={() => void model.onRetry()} className={styles.plain} empty={<CommonEmpty text="暂无计划～" />}>
      {() => <PlanGrid plans={model.plans ?? []} />}
    </LoadStateView>
  );
}

/** Cards in a row of the grid. */
const COLUMNS = 3;

/** The grid's rows of three cards; only the rows near the view are drawn. */
function PlanGrid({ plans }: { plans: readonly KsUserAllPlan[] }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = useMemo(
    () => Array.from({ length: Math.ceil(plans.length / COLUMNS) }, (_, r) => ({ at: r * COLUMNS, plans: plans.slice(r * COLUMNS, (r + 1) * COLUMNS) })),
    [plans],
  );
  return (
    <div ref={scrollRef} className={styles.scroll} data-testid="all-plan-grid">
      <div className={styles.grid}>
        <LongList
          scrollRef={scrollRef}
          items={rows}
          itemKey={(row) => row.at}
          // A square card a third of the width between the gaps.
          estimateSize={() => 104}
          gap={12}
          rowClassName={styles.gridRow}
          renderItem={(row) => row.plans.map((plan, i) => <PlanCell key={`${plan.periodicalId ?? ''}#${row.at + i}`} plan={plan} />)}
        />
      </div>
    </div>
  );
}

function PlanCell({ plan }: { plan: KsUserAllPlan }): ReactNode {
  const context = usePageContext();
  const model = useRead(StudyAllPlanProvider);
  const label = signLabel(plan);
  return (
    <div className={styles.card} data-testid="all-plan-card">
      <button type="button" className={styles.ink} onClick={() => model.onPlanTap(context, plan)}>
        <span className={styles.cardTitle}>
          {plan.month ?? ''}月刊
          <br />
          计划书
        </span>
        {label !== '' && (
          <span className={styles.signed}>
            <img src={assetImage('icStudyPlanSigned.webp')} alt="" width={10} height={10} draggable={false} /> {label}
          </span>
        )}
        <span className={styles.gap} />
        <span className={styles.progressLine}>
          <span className={styles.track} role="progressbar" aria-valuenow={Math.round(progressValue(plan) * 100)} aria-valuemin={0} aria-valuemax={100}>
            <span className={styles.bar} style={{ width: `${progressValue(plan) * 100}%` }} />
          </span>
          <span className={styles.progressText}>{progressText(plan)}</span>
        </span>
      </button>
    </div>
  );
}
