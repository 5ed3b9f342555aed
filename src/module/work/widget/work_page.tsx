import { useEffect, useMemo, type ReactNode } from 'react';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { colorVars } from '@/base/widget/asset_image';
import { LoadStateView } from '@/base/widget/load_state_view';
import { RefreshList } from '@/base/widget/refresh/refresh_list';
import { BoxIndicator, CustomTabBarView, SmartTabLayout } from '@/base/widget/tabbar';
import { usePageContext } from '@/platform/container';
import type { Outlines } from '@/module/work/entity/work_outline_entity';
import { WorkLiveEntity } from '@/module/work/entity/work_live_entity';
import { WorkProcessEntity } from '@/module/work/entity/work_process_entity';
import { Exercises } from '@/module/work/entity/work_work_entity';
import { WorkPartFailure, WorkProvider, type WorkContentItem } from '@/module/work/provider/work_provider';
import { ExerciseCard, LiveCard, PartFailureCard, ProgressCard } from './work_cards';
import styles from './work_page.module.css';

const colors = colorVars({
  top: 0xffdceeff,
  bottom: 0xfff5f6fa,
  divider: 0xffd6dde8,
  selected: 0xff2f80ff,
  normal: 0xff666666,
  pillFrom: 0xff2f80ff,
  pillTo: 0xff5cb7ff,
  pillNormal: 0xffa8ceee,
  pillText: 0xffffffff,
});

const NO_INDICATOR = new BoxIndicator();
const TAB_SPLASH = 0xff8cc4ff;

/** The homework page, route "work": outline tabs over the chosen outline's progress, live lesson and exercises. */
export function WorkPage(): ReactNode {
  return (
    <ModelScope create={() => new WorkProvider()}>
      <div className={styles.page} style={colors}>
        <WorkPageBody />
      </div>
    </ModelScope>
  );
}

function WorkPageBody(): ReactNode {
  const model = useWatch(WorkProvider);
  const context = usePageContext();
  useEffect(() => model.observePage(context.route), [model, context.route]);
  return (
    <LoadStateView state={model.loadState} onRetry={() => void model.onRetry()}>
      {() => <OutlineTabs />}
    </LoadStateView>
  );
}

function OutlineTabs(): ReactNode {
  const model = useWatch(WorkProvider);
  const outlines = model.outlines;
  const current = model.currentOutline?.index ?? 0;
  return (
    <div className={styles.content}>
      <div className={styles.appBar}>
        {outlines && outlines.length > 0 && (
          <SmartTabLayout
            controller={model.tabController}
            itemCount={outlines.length}
            itemBuilder={(i) => <OutlineTab outline={outlines[i]!} first={i === 0} selected={i === current} />}
            onTap={(i) => model.notifyChosenTab(i)}
            itemSplashColor={TAB_SPLASH}
            physics="alwaysScrollable"
            indicator={NO_INDICATOR}
            className={styles.tabStrip}
          />
        )}
      </div>
      {outlines && (
        <CustomTabBarView controller={model.tabController} physics="neverScrollable" scrollDirection="horizontal" className={styles.tabView}>
          {/* Every tab shows the current outline's content; only the current one is built, the others have no page. */}
          {outlines.map((_, i) => (i === current ? <WorkContentPage key={i} /> : null))}
        </CustomTabBarView>
      )}
    </div>
  );
}

function OutlineTab({ outline, first, selected }: { outline: Outlines; first: boolean; selected: boolean }): ReactNode {
  return (
    <div className={styles.tab} data-testid="outline-tab">
      {!first && <span className={styles.divider} />}
      <span className={selected ? `${styles.tabName} ${styles.tabNameSelected}` : styles.tabName}>{outline.name ?? ''}</span>
      <span className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}>{outline.grade ?? ''}</span>
    </div>
  );
}

/** The content of the chosen outline, by its own load state. */
function WorkContentPage(): ReactNode {
  const model = useWatch(WorkProvider);
  const list = model.contentList;
  const firstExercise = useMemo(() => list.findIndex(isExercise), [list]);
  return (
    <LoadStateView state={model.contentPart.loadState} onRetry={() => void model.onRetryContent()}>
      {() => (
        <RefreshList
          onRefresh={() => model.onRefresh()}
          items={list}
          itemKey={(_, i) => i}
          estimateSize={itemSize}
          gap={12}
          paddingStart={4}
          paddingEnd={20}
          listClassName={styles.listRows}
          listTestId="work-list"
          rowClassName={styles.listRow}
          // Drawn anew with the model: the cards read its clock, labels and retries.
          renderItem={(item, i) => <ContentItem item={item} firstExercise={i === firstExercise} />}
        />
      )}
    </LoadStateView>
  );
}

/** A card's height before it is drawn, px. */
function itemSize(item: WorkContentItem): number {
  if (item instanceof WorkProcessEntity) return 128;
  if (item instanceof WorkLiveEntity) return 114;
  if (item instanceof Exercises) return 166;
  return 60;
}

function isExercise(item: WorkContentItem): boolean {
  return item instanceof Exercises;
}

function ContentItem({ item, firstExercise }: { item: WorkContentItem; firstExercise: boolean }): ReactNode {
  const model = useRead(WorkProvider);
  if (item instanceof WorkProcessEntity) return <ProgressCard process={item} encourageText={model.encourageText} />;
  if (item instanceof WorkLiveEntity) return <LiveCard live={item} />;
  if (item instanceof Exercises) return <ExerciseCard exercise={item} heading={firstExercise} />;
  if (item instanceof WorkPartFailure) return <PartFailureCard part={item.part} />;
  return <div />;
}
