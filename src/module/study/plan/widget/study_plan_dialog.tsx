import { useEffect, type ReactNode } from 'react';
import { SPUtils } from '@/base/utils/sp_utils';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { useRead, type ShowDialog } from '@/base/state/model_scope';
import type { OverlayHandle } from '@/platform/container';
import { SvgaView } from '@/base/widget/svga_view';
import { SignState } from '@/module/study/plan/entity/study_plan_entity';
import { StudyPlanProvider } from '@/module/study/plan/provider/study_plan_provider';
import styles from './study_plan_dialog.module.css';

/** Preference set once the plan notice has been shown. */
export const STUDY_PLAN_NOTICE_KEY = 'studyPlanNotice';
export const STUDY_PLAN_NOTICE_TEXT = '可以查看所有签署的计划哦～';
export const SIGN_FINISH_SVGA = 'assets/svga/anim_study_plan_sign_finish.svga';

const colors = colorVars({
  title: 0xff333333,
  text: 0xff333333,
  outline: 0xffcccccc,
  blue: 0xff2f80ff,
  notice: 0xff666666,
});

function Card({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.card} style={colors} role="dialog" aria-modal="true" aria-label={title}>
      {children}
    </div>
  );
}

export class StudyPlanDialog {
  /** The feedback dialog; it sends the feedback through the plan page's model. */
  static showStudyPlanFeedbackDialog(show: ShowDialog): void {
    show((dialog) => <FeedbackDialog dialog={dialog} />);
  }

  static showStudyPlanFinishDialog(show: ShowDialog, title: string, content: string): void {
    show((dialog) => (
      <Card title={title}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.content}>{content}</p>
        <button type="button" className={`${styles.button} ${styles.ok}`} onClick={() => dialog.close()}>
          知道了
        </button>
      </Card>
    ));
  }

  static showStudyPlanSignFinishDialog(show: ShowDialog): void {
    show((dialog) => (
      <Card title="签署计划成功">
        <h2 className={styles.title}>签署计划成功</h2>
        <div className={styles.anim} data-testid="sign-finish-anim">
          <SvgaView assetPath={SIGN_FINISH_SVGA} fit="contain" />
        </div>
        <button type="button" className={`${styles.button} ${styles.ok} ${styles.okAfterAnim}`} onClick={() => dialog.close()}>
          知道了
        </button>
      </Card>
    ));
  }

  static showStudyPlanNoticeDialog(show: ShowDialog): void {
    show((dialog) => <StudyPlanNoticeDialog onClose={() => dialog.close()} />, { barrierColor: 'transparent' });
  }
}

function FeedbackDialog({ dialog }: { dialog: OverlayHandle }): ReactNode {
  const model = useRead(StudyPlanProvider);
  return (
    <Card title="对本次计划不满意?">
      <h2 className={`${styles.title} ${styles.title17}`}>对本次计划不满意?</h2>
      <p className={styles.message}>确定对本次的定制计划不满意吗?需要反馈给定制师吗?</p>
      <div className={styles.row}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => dialog.close()}>
          取消
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => {
            void model.postSignPlanOrFeedback(SignState.inDoubt);
            dialog.close();
          }}
        >
          去反馈
        </button>
      </div>
    </Card>
  );
}

/** The bubble pointing at "全部计划"; a tap anywhere closes it. */
export function StudyPlanNoticeDialog({ onClose }: { onClose: () => void }): ReactNode {
  useEffect(() => {
    void SPUtils.saveBool(STUDY_PLAN_NOTICE_KEY, true);
  }, []);
  return <NoticeLayer top={40} fontSize={11.5} onTap={onClose} />;
}

/** A transparent full-screen layer with the notice bubble at `top` from the top, 16 from the right. */
export function NoticeLayer({ top, fontSize, onTap }: { top: number; fontSize: number; onTap: () => void }): ReactNode {
  return (
    <div className={styles.noticeLayer} style={colors} onClick={onTap} data-testid="plan-notice">
      <div className={styles.bubble} style={{ top, backgroundImage: `url(${assetImage('icStudyPlanPopBg.webp')})`, fontSize }}>
        {STUDY_PLAN_NOTICE_TEXT}
      </div>
    </div>
  );
}
