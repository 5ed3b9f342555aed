import { Settings } from '@/base/constants/settings';
import { CatchHelper } from '@/base/helper/catch_helper';
import { PageModel } from '@/base/state/page_model';
import type { HostMap } from '@/platform/channel';
import { errorDetails } from '@/platform/toolkit';
import { StudyRewardLevelDialogModel } from '@/module/study/reward/entity/study_praise_level_dialog_model';
import { StudyCenterProvider } from '@/module/study/center/provider/study_center_provider';

/** How long after opening the dialog reads its payload (ms). */
export const kRewardReadDelayMs = 300;

/** The reward dialog's model: reads the payload of its route arguments shortly after opening. */
export class StudyRewardProvider extends PageModel {
  /** The payload, once read; stays null when it cannot be read. */
  levelModel: StudyRewardLevelDialogModel | null = null;

  constructor(readonly params?: HostMap | null) {
    super();
    const data = typeof params?.data === 'string' ? params.data : '';
    const isLowPrice = params?.isLowPrice === true;
    console.log(`StudyReward =${data}`);
    this.parseRewardData(data, isLowPrice);
  }

  /** Returns at once; the payload is read on a timer. */
  parseRewardData(data: string, isLowPrice: boolean): void {
    setTimeout(() => {
      try {
        const model = StudyRewardLevelDialogModel.decode(data);
        if (isLowPrice && model.propertyRespList) {
          for (const item of model.propertyRespList) item.propertyId = StudyCenterProvider.getImageName(item.propertyId);
        }
        this.levelModel = model;
        this.notifyListeners();
      } catch (err) {
        // Not shown: the dialog stays in its loading view.
        void CatchHelper.captureError(Settings.captureTagUncaught, errorDetails(err));
      }
    }, kRewardReadDelayMs);
  }
}
