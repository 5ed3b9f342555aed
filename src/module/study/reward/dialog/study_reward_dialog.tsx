import { useState, type CSSProperties, type ReactNode } from 'react';
import { StatsModules } from '@/module/study/provider/stats_constants';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { PARSE_ERROR_INFO } from '@/base/entity/common_entity';
import { textForm } from '@/base/entity/json';
import { WebPageHelper, webPageAddress } from '@/base/helper/web_page_helper';
import { ModelScope, useWatch } from '@/base/state/model_scope';
import { assetImage } from '@/base/widget/asset_image';
import { ResourceImage } from '@/base/widget/image/resource_image';
import type { HostMap } from '@/platform/channel';
import { usePageContext, type PageContext } from '@/platform/container';
import { argb } from '@/res/colors';
import {
  OneGradingContent,
  StudyRewardLevelDialogModel,
  kRewardGlowColor,
  levelBadge,
  levelGlow,
  levelProgress,
  rewardCanUp,
} from '@/module/study/reward/entity/study_praise_level_dialog_model';
import { StudyRewardProvider } from './study_reward_provider';
import styles from './study_reward_dialog.module.css';
import { Trace } from '@/platform/trace';

const pictureBg = (name: string): CSSProperties => ({ backgroundImage: `url("${assetImage(name)}")` });

/** Closes the dialog; the container closes itself when the dialog is its only page. */
function closeDialog(context: PageContext): void {
  RouterHelper.closePage(context);
}

function CloseIcon({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
      <img src={assetImage('icStudyRewardDialogClose.webp')} alt="" width={31.5} height={31.5} draggable={false} />
    </button>
  );
}

/** The title bar over the backdrop: optional close icon and centred title. */
function DialogBar({ title, onClose }: { title?: string; onClose?: () => void }): ReactNode {
  return (
    <header className={styles.bar}>
      <div className={styles.barLeading}>{onClose && <CloseIcon onClose={onClose} />}</div>
      <h1 className={styles.barTitle}>{title ?? ''}</h1>
      <div className={styles.barLeading} />
    </header>
  );
}

export interface StudyRewardDialogProps {
  /** The route arguments: "data" (payload JSON text) and "isLowPrice". */
  params?: HostMap | null;
}

/** Page of route "study/reward". */
export function StudyRewardDialog({ params }: StudyRewardDialogProps): ReactNode {
  return (
    <ModelScope create={() => new StudyRewardProvider(params)}>
      <StudyRewardDialogBody />
    </ModelScope>
  );
}

function StudyRewardDialogBody(): ReactNode {
  const model = useWatch(StudyRewardProvider);
  const context = usePageContext();
  const level = model.levelModel;
  Trace.log(`StudyReward mStudyRewardLevelModel=${textForm(level)}`);
  if (level !== null && model.readState === 'read') {
    switch (level.popupType) {
      case 'noGrading':
        return <StudyRewardNoGradingDialog model={level} />;
      case 'oneGrading':
        return <StudyRewardGradingSingle model={level} />;
      case 'moreGrading':
        return <StudyRewardGradingMulti model={level} />;
    }
  }
  // While reading, "加载中..."; without a payload, or with one that cannot be shown, says so.
  const text = model.readState === 'reading' ? '加载中...' : model.readState === 'none' ? STATE_TEXT.none : STATE_TEXT.failed;
  return (
    <div className={styles.backdrop} data-testid="reward-loading" data-state={model.readState}>
      <DialogBar onClose={() => closeDialog(context)} />
      <div className={styles.loadingText}>{text}</div>
    </div>
  );
}

/** What the dialog says when it has no payload, or one it cannot show. */
const STATE_TEXT = { none: '暂无内容', failed: PARSE_ERROR_INFO } as const;

interface ModelProps {
  model: StudyRewardLevelDialogModel;
}

// ---- no grading ----

/** Rewards only, on a white card under the top picture. */
export function StudyRewardNoGradingDialog({ model }: ModelProps): ReactNode {
  const context = usePageContext();
  const onKnown = () => {
    closeDialog(context);
    StatsHelper.event(StatsModules.study, 'o_bce8AIFUq2', { Popup_type: '1', Operation_results: '1' });
  };
  return (
    <div className={styles.backdrop} data-testid="reward-no-grading">
      <DialogBar />
      <div className={styles.cardArea}>
        <div className={styles.card}>
          <img className={styles.topIcon} src={assetImage('icStudyRewardTopIcon.webp')} alt="" draggable={false} />
          <div className={styles.cardTitle}>获得奖励</div>
          <div className={styles.rewardRow} data-testid="reward-row">
            {(model.propertyRespList ?? []).map((item, i) => (
              <div key={i} className={styles.rewardItem}>
                <ResourceImage name={item.propertyId} className={styles.rewardPicture} />
                <span className={styles.rewardCaption}>
                  <span className={styles.rewardName}>{item.propertyName ?? ''}</span>
                  <span className={styles.rewardCount}>{`x${item.propertyCount ?? 0}`}</span>
                </span>
              </div>
            ))}
          </div>
          <div className={styles.history} data-testid="reward-history">
            {(model.popDes ?? []).map((line, i) => (
              <p key={i} className={styles.historyLine}>
                {line}
              </p>
            ))}
          </div>
          <button type="button" className={styles.knownBtn} style={pictureBg('icStudyRewardBtnBg.webp')} onClick={onKnown}>
            知道了
          </button>
        </div>
      </div>
    </div>
  );
}

// ---- grading views ----

function GradingPage({ model, title, children }: ModelProps & { title: string; children: ReactNode }): ReactNode {
  const context = usePageContext();
  const onClose = () => {
    closeDialog(context);
    StatsHelper.event(StatsModules.study, 'o_SQirKVkj4F', { Popup_type: rewardCanUp(model) ? '3' : '2', Operation_results: '1' });
  };
  return (
    <div className={styles.backdrop}>
      <DialogBar title={title} onClose={onClose} />
      <div className={styles.scroll}>{children}</div>
    </div>
  );
}

/** Rewards and one grading level. */
export function StudyRewardGradingSingle({ model }: ModelProps): ReactNode {
  const c = model.oneGradingContent;
  return (
    <GradingPage model={model} title={c?.seasonMonth ?? ''}>
      <div data-testid="reward-grading-single" className={styles.column}>
        <div className={styles.singleLevelPicture}>
          <ResourceImage name={c?.gradingLevelImage} className={styles.singleLevelImage} />
          <div className={styles.singleNamePlate} style={pictureBg('icStudyRewardGradingNameBg.webp')}>
            <span className={styles.plateText}>{c?.gradingLevelName ?? ''}</span>
          </div>
        </div>
        <div className={styles.singleInfo}>
          <StudyRewardSingleLevelInfo content={c} />
        </div>
        <div style={{ height: 47.5 }} />
        <StudyRewardContent model={model} />
        <div style={{ height: 8.5 }} />
        <StudyRewardDetail model={model} />
      </div>
    </GradingPage>
  );
}

/** Rewards and several grading levels. */
export function StudyRewardGradingMulti({ model }: ModelProps): ReactNode {
  const levels = model.moreGradingContent ?? [];
  return (
    <GradingPage model={model} title={levels[0]?.seasonMonth ?? ''}>
      <div data-testid="reward-grading-multi" className={styles.column}>
        <div className={styles.multiList} data-testid="reward-level-list">
          {levels.map((c, i) => (
            <div key={i} className={styles.multiRow} data-testid="reward-level-row">
              <div className={styles.multiLevelPicture}>
                <ResourceImage name={c.gradingLevelImage} className={styles.multiLevelImage} />
                <div className={styles.multiNamePlate} style={pictureBg('icStudyRewardGradingNameBg.webp')}>
                  <span className={styles.plateText}>{c.gradingLevelName ?? ''}</span>
                </div>
              </div>
              <div className={styles.multiInfo}>
                <StudyRewardMultiLevelInfo content={c} />
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: 44.5 }} />
        <StudyRewardContent model={model} />
        <div style={{ height: 8.5 }} />
        <StudyRewardDetail model={model} />
      </div>
    </GradingPage>
  );
}

// ---- level information ----

interface LevelInfoProps {
  content?: OneGradingContent;
}

function LevelInfo({ content: c, multi }: LevelInfoProps & { multi: boolean }): ReactNode {
  const fraction = levelProgress(c);
  const glow = levelGlow(c);
  const badge = levelBadge(c);
  const size = multi ? { row1: 16.5, bar: 5, below: 18, blur: 5 } : { row1: 7, bar: 4, below: 13, blur: 4 };
  if (!multi) Trace.log(`progress=${fraction}`);
  return (
    <div className={styles.levelInfo} data-testid="reward-level-info">
      <div className={styles.infoRow} style={{ marginBottom: size.row1 }}>
        <div className={styles.subjectLine} data-testid="reward-subject-line">
          {c?.subject ? <span className={styles.subjectChip}>{c.subject}</span> : null}
          <span className={styles.infoText}>{c?.grade ?? ''}</span>
          <span className={styles.divider} />
          <span className={styles.infoText}>{c?.seasonMonth ?? ''}</span>
        </div>
        {badge && (
          <span className={styles.badge} style={{ background: argb(badge.color) }} data-testid="reward-badge">
            {badge.text}
          </span>
        )}
      </div>
      <div className={styles.infoRow}>
        <span className={styles.infoText}>{String(c?.lowerNum ?? 0)}</span>
        {c?.gradingNum !== undefined && <span className={styles.infoText}>{`+${c.gradingNum}`}</span>}
        <span className={styles.infoText}>{String(c?.upNum ?? 0)}</span>
      </div>
      <div className={styles.track} style={{ height: size.bar, borderRadius: size.bar, marginTop: 5, marginBottom: size.below }}>
        <div
          className={styles.fill}
          data-testid="reward-progress"
          data-glow={glow ? 'true' : 'false'}
          style={{
            width: `${fraction * 100}%`,
            borderRadius: size.bar,
            boxShadow: glow ? `0 0 ${size.blur}px ${argb(kRewardGlowColor)}` : undefined,
          }}
        />
      </div>
      <div className={styles.infoRow}>
        <span className={styles.infoText}>{`当前${c?.userGradingValue ?? 0}`}</span>
        <span className={styles.infoText}>{`领先${c?.leadProportion ?? ''}的同学`}</span>
      </div>
    </div>
  );
}

/** Level information under the single view's level picture. */
export function StudyRewardSingleLevelInfo(props: LevelInfoProps): ReactNode {
  return <LevelInfo {...props} multi={false} />;
}

/** Level information beside a multi view row's level picture. */
export function StudyRewardMultiLevelInfo(props: LevelInfoProps): ReactNode {
  return <LevelInfo {...props} multi />;
}

// ---- rewards and detail ----

/** The reward strip of the grading views. */
export function StudyRewardContent({ model }: ModelProps): ReactNode {
  return (
    <div className={styles.content}>
      <div className={styles.contentHeading}>
        <span className={`${styles.headingLine} ${styles.headingLineLeft}`} />
        <span className={styles.headingDot} />
        <span className={styles.headingText}>获得奖励</span>
        <span className={styles.headingDot} />
        <span className={`${styles.headingLine} ${styles.headingLineRight}`} />
      </div>
      <div className={styles.contentList} data-testid="reward-strip">
        {(model.propertyRespList ?? []).map((item, i) => (
          <div key={i} className={styles.contentItem}>
            <ResourceImage name={item.propertyId} className={styles.contentPicture} />
            <span className={styles.contentCount}>{`x${item.propertyCount ?? 0}`}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The detail toggle, the description lines and the bottom button of the grading views. */
export function StudyRewardDetail({ model }: ModelProps): ReactNode {
  const context = usePageContext();
  const [detailExpanded, setDetailExpanded] = useState(false);
  const canUp = rewardCanUp(model);
  const onBottom = () => {
    Trace.log('StudyReward ');
    if (canUp) {
      Trace.log(`StudyReward url = ${model.url ?? 'null'}`);
      // A closed page can no longer open anything, so the web page is asked for just before the close.
      // Without a usable address nothing opens (the opener says so) and the dialog stays.
      void WebPageHelper.open(context, model.url);
      if (webPageAddress(model.url) === null) return;
      closeDialog(context);
      StatsHelper.event(StatsModules.study, 'o_7h7rEDYdIC', { Popup_type: '3', Operation_results: '1' });
    } else {
      closeDialog(context);
      void PlatformHelper.setMainIndex();
      StatsHelper.event(StatsModules.study, 'o_amgZ0KWV8L', { Popup_type: '2', Operation_results: '1' });
    }
  };
  return (
    <div className={styles.detail}>
      <button type="button" className={styles.detailToggle} aria-expanded={detailExpanded} onClick={() => setDetailExpanded((v) => !v)}>
        查看奖励详情 <img src={assetImage('icStudyRewardGradingDetailArrow.webp')} alt="" width={8} height={4} draggable={false} />
      </button>
      <div className={styles.detailArea}>
        {detailExpanded ? (
          <div className={styles.detailBox} data-testid="reward-detail-list">
            {(model.popDes ?? []).map((line, i) => (
              <p key={i} className={styles.detailLine}>
                {line}
              </p>
            ))}
          </div>
        ) : (
          <div className={styles.detailSpace} />
        )}
        <button type="button" className={styles.bottomBtn} style={pictureBg('icStudyRewardGradingBtnBg.webp')} onClick={onBottom}>
          {canUp ? '晋级领取宝箱' : '去提升'}
        </button>
      </div>
    </div>
  );
}
