import type { ReactNode } from 'react';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { OUTSIDE_TAP_HOLD_MS } from '@/base/state/request_guards';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { CommonDialog } from '@/base/widget/common_dialog';
import { NetworkImage } from '@/base/widget/image/network_image';
import { LoadStateView } from '@/base/widget/load_state_view';
import { PicturePage } from '@/base/widget/picture_page';
import { ProgressRing } from '@/base/widget/progress_ring';
import { usePageContext, type OverlayHandle, type PageContext } from '@/platform/container';
import type { LimitModifyEntity } from '@/module/profile/entity/limit_modify_entity';
import type { ProfileEntity } from '@/module/profile/entity/profile_entity';
import { ProfileProvider } from '@/module/profile/provider/profile_provider';
import { ChooseDialog, type ChooseData } from './choose_dialog';
import styles from './profile_page.module.css';

export const PROFILE_STATS_MODULE = 'm_vL02TLnStw';
export const OP_AVATAR_TAP = 'o_Q7zFRovxyR';
export const OP_NAME_TAP = 'o_OfU1ym5hx6';

/** Shown for a value the profile does not have. */
export const MISSING_VALUE_TEXT = '待完善';

export const GRADE_CHOICES: readonly ChooseData[] = ['3年级', '4年级', '5年级', '6年级', '幼小班', '幼中班', '幼大班', '1年级'].map((label) => ({ label }));
export const START_CHOICES: readonly ChooseData[] = ['1点起', '3点起'].map((label) => ({ label }));

const colors = colorVars({
  panel: 0xffffffff,
  row: 0xfff7f8fa,
  label: 0xff333333,
  value: 0xff6b6b6b,
  missing: 0xffff6954,
  edit: 0xff999999,
});
const limitColors = colorVars({ grey: 0xff666666, red: 0xffff6b61 });
const sheetColors = colorVars({ card: 0xffffffff, title: 0xff999999, item: 0xff333333, cancel: 0xffff5f49, line: 0xffeeeeee });

/**
 * The limit dialog's text in three runs (before, the count, after) when "info"
 * holds a non-empty "count"; null when it is to be shown as one plain text.
 */
export function limitRuns(data: LimitModifyEntity | null): [before: string, count: string, after: string] | null {
  const info = data?.info;
  const count = data?.count;
  if (info === undefined || count === undefined || count === '') return null;
  const at = info.indexOf(count);
  if (at < 0) return null;
  return [info.slice(0, at), count, info.slice(at + count.length)];
}

/** The profile page, route "common/lx_person_info_setting". */
export function ProfilePage(): ReactNode {
  return (
    <ModelScope create={() => new ProfileProvider()}>
      <PicturePage picture="bgVqMine.png" style={colors}>
        <CommonAppBar title="我的" />
        <div className={styles.panel}>
          <Body />
        </div>
      </PicturePage>
    </ModelScope>
  );
}

function Body(): ReactNode {
  const model = useWatch(ProfileProvider);
  return (
    <LoadStateView state={model.loadState} onRetry={() => model.onRetry()} errorMessage={model.loadError}>
      {() => (
        <div className={styles.content}>
          <AvatarBlock avatar={model.profile?.avatar} />
          <Rows profile={model.profile} />
        </div>
      )}
    </LoadStateView>
  );
}

function AvatarBlock({ avatar }: { avatar: string | undefined }): ReactNode {
  const model = useRead(ProfileProvider);
  const context = usePageContext();
  return (
    <button
      type="button"
      className={styles.avatarBlock}
      aria-label="修改头像"
      onClick={() => {
        if (showAvatarPickerDialog(context, model).isOpen) StatsHelper.event(PROFILE_STATS_MODULE, OP_AVATAR_TAP);
      }}
    >
      <NetworkImage
        url={avatar ?? ''}
        width={100}
        height={100}
        borderRadius="50%"
        alt="头像"
        placeholder={<ProgressRing size={36} stroke={3} color={0xffff8a3d} track={0xffffe4cc} label="头像加载中" />}
        error={<img src={assetImage('icAvatar.webp')} alt="" width={100} height={100} draggable={false} className={styles.fallback} />}
      />
      <span className={styles.editLine}>
        <img src={assetImage('icVqIconEdit.png')} alt="" width={15} height={15} draggable={false} />
        修改头像
      </span>
    </button>
  );
}

function Rows({ profile }: { profile: ProfileEntity | null }): ReactNode {
  const model = useRead(ProfileProvider);
  const context = usePageContext();
  const name = profile?.name ?? '';
  const onNameTap = () => {
    if (name === '') void model.openModifyNamePage(context, '');
    else
      void model.checkModifyLimit(
        (hasInfo, data) => (hasInfo ? showModifyLimitDialog(context, data, () => void model.openModifyNamePage(context, name)) : void model.openModifyNamePage(context, name)),
        (data) => showCallServiceDialog(context, model, data),
      );
    StatsHelper.event(PROFILE_STATS_MODULE, OP_NAME_TAP);
  };
  const choose = (title: string, choices: readonly ChooseData[], notSaved: string) => () => {
    // No request saves a grade or a starting point: say so instead of closing as if saved.
    context.navigator.showOverlay((dialog) => ChooseDialog.buildAlert(dialog, title, choices, () => ToastHelper.show(notSaved)), {
      barrierDismissible: false,
    });
  };
  return (
    <div className={styles.rows}>
      <PageItem label="姓名" value={name} onTap={onNameTap} />
      <PageItem label="年级" value={profile?.gradeName ?? ''} onTap={choose('选择年级', GRADE_CHOICES, '暂不支持修改年级')} />
      <PageItem label="起点" value="" onTap={choose('选择起点', START_CHOICES, '暂不支持修改起点')} />
    </div>
  );
}

function PageItem({ label, value, onTap }: { label: string; value: string; onTap: () => void }): ReactNode {
  const missing = value === '';
  return (
    <button type="button" className={styles.row} onClick={onTap} aria-label={`${label} ${missing ? MISSING_VALUE_TEXT : value}`}>
      <span className={styles.label}>{label}</span>
      <span className={missing ? `${styles.value} ${styles.missing}` : styles.value}>{missing ? MISSING_VALUE_TEXT : value}</span>
      <img className={styles.arrow} src={assetImage('icVqArrowRight.png')} alt="" width={9} height={9} draggable={false} />
    </button>
  );
}

function showModifyLimitDialog(context: PageContext, data: LimitModifyEntity, openEditor: () => void): void {
  const runs = limitRuns(data);
  const content = runs ? (
    <p className={styles.limitText} style={limitColors}>
      {runs[0]}
      <span className={styles.count}>{runs[1]}</span>
      {runs[2]}
    </p>
  ) : (
    (data.info ?? '')
  );
  context.navigator.showOverlay((dialog) => CommonDialog.buildAlert(dialog, '提示', content, '取消', '确定', openEditor), { barrierDismissible: false });
}

function showCallServiceDialog(context: PageContext, model: ProfileProvider, data: LimitModifyEntity | null): void {
  context.navigator.showOverlay((dialog) => CommonDialog.buildAlert(dialog, '提示', data?.info ?? '', '取消', '拨打电话', () => void model.callServicePhone(data?.phone ?? '')), {
    barrierDismissible: false,
  });
}

/** The avatar sheet; the rest of the tap that opened it (a double tap) does not close it again. */
function showAvatarPickerDialog(context: PageContext, model: ProfileProvider): OverlayHandle {
  return context.navigator.showOverlay((sheet) => <AvatarSheet sheet={sheet} model={model} />, { barrierHoldMs: OUTSIDE_TAP_HOLD_MS });
}

function AvatarSheet({ sheet, model }: { sheet: OverlayHandle; model: ProfileProvider }): ReactNode {
  const pick = (take: () => Promise<void>) => () => {
    void take();
    sheet.close();
  };
  return (
    <div className={styles.sheet} style={sheetColors} role="dialog" aria-modal="true" aria-label="请选择图像">
      <div className={styles.sheetCard}>
        <p className={styles.sheetTitle}>请选择图像</p>
        <button type="button" className={styles.sheetItem} onClick={pick(() => model.getAvatarImageFromCamera())}>
          拍照
        </button>
        <button type="button" className={styles.sheetItem} onClick={pick(() => model.getAvatarImageFromAlbum())}>
          从相册选取
        </button>
        <button type="button" className={`${styles.sheetItem} ${styles.sheetCancel}`} onClick={() => sheet.close()}>
          取消
        </button>
      </div>
    </div>
  );
}
