import { Settings } from '@/base/constants/settings';
import { JsonKindError } from '@/base/entity/json_reader';
import { CatchHelper } from '@/base/helper/catch_helper';
import { LogHelper } from '@/base/helper/log_helper';
import { PageModel } from '@/base/state/page_model';
import type { HostMap } from '@/platform/channel';
import { errorDetails } from '@/platform/toolkit';
import { StudyRewardLevelDialogModel } from '@/module/study/reward/entity/study_praise_level_dialog_model';
import { StudyResourceTable } from '@/module/study/center/provider/study_resource_table';
import { Trace } from '@/platform/trace';

/** How long after opening the dialog reads its payload (ms). */
export const kRewardReadDelayMs = 300;

/** The popup types the dialog has a view for. */
const POPUP_TYPES = new Set(['noGrading', 'oneGrading', 'moreGrading']);

/**
 * Where the reading of the payload stands: "reading" until it has run, then
 * "read" (a payload with a view), "none" (opened without a payload) or
 * "failed" (a payload that cannot be read or shown).
 */
export type RewardReadState = 'reading' | 'read' | 'none' | 'failed';

/** The reward dialog's model: reads the payload of its route arguments shortly after opening. */
export class StudyRewardProvider extends PageModel {
  /** The payload, once read; stays null when there is none or it cannot be read. */
  levelModel: StudyRewardLevelDialogModel | null = null;
  readState: RewardReadState = 'reading';

  constructor(readonly params?: HostMap | null) {
    super();
    const data = typeof params?.data === 'string' ? params.data : '';
    const isLowPrice = params?.isLowPrice === true;
    Trace.log(`StudyReward =${data}`);
    this.parseRewardData(data, isLowPrice);
  }

  /**
   * Returns at once; the payload is read on a timer, which ends with the
   * model. A payload that cannot be read is logged and shown as such; only an
   * unexpected error goes to the error capture.
   */
  parseRewardData(data: string, isLowPrice: boolean): void {
    const timer = setTimeout(() => {
      this.readState = this.read(data, isLowPrice);
      this.notifyListeners();
    }, kRewardReadDelayMs);
    this.onDispose(() => clearTimeout(timer));
  }

  private read(data: string, isLowPrice: boolean): RewardReadState {
    if (data.trim() === '') return 'none';
    try {
      const model = StudyRewardLevelDialogModel.decode(data);
      if (isLowPrice && model.propertyRespList) {
        for (const item of model.propertyRespList) item.propertyId = StudyResourceTable.imageName(item.propertyId);
      }
      this.levelModel = model;
      if (model.popupType !== undefined && POPUP_TYPES.has(model.popupType)) return 'read';
      LogHelper.e(`StudyReward popupType ${String(model.popupType)}`);
      return 'failed';
    } catch (err) {
      if (err instanceof SyntaxError || err instanceof JsonKindError) LogHelper.e(`StudyReward ${String(err)}`);
      else void CatchHelper.captureError(Settings.captureTagUncaught, errorDetails(err));
      return 'failed';
    }
  }
}
