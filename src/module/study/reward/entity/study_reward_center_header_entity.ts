export const REWARD_CENTER_BACKGROUND = 'assets/images/bgStudyRewardCenter.webp';

/** First item of the reward center's list: the tabs and, unless `noTask`, the period navigation. */
export class StudyRewardCenterHeaderEntity {
  constructor(
    public backgroundImage: string = REWARD_CENTER_BACKGROUND,
    public noTask: boolean = false,
  ) {}
}

/** Last item of a list that holds tasks: the closing card. */
export class StudyRewardCenterFooterEntity {}
