// Integers of the service's replies are signed 64-bit: every entity reads them exactly,
// also beyond a number's exact range, and its toJson writes them back the same.
import { decodeJson, textForm, type JsonValue } from '@/base/entity/json';
import { Products } from '@/module/home/entity/home_prod_entity';
import { Categorys, Content, MessageListModel, Messages, PushData } from '@/module/message/entity/message_list_model';
import { Info } from '@/module/message/entity/message_main_model';
import { ProfileEntity } from '@/module/profile/entity/profile_entity';
import { SettingItem } from '@/module/setting/entity/setting_entity';
import { KsUserAllPlan } from '@/module/study/all_plan/entity/study_all_plan_entity';
import { ExerciseReward, StudyCenterContentData } from '@/module/study/center/entity/study_center_content_data';
import { Pair, Rewards, StudyCenterListData } from '@/module/study/center/entity/study_center_list_data';
import { Periodicals } from '@/module/study/center/entity/study_center_tab_data';
import { Periodicals as Periodicals_2, StudyFunctionEntity } from '@/module/study/function/entity/study_function_entity';
import { RewardInfo } from '@/module/study/function/entity/study_function_list_entity';
import { PlanCount, StudyPlanData } from '@/module/study/plan/entity/study_plan_entity';
import { OneGradingContent, PropertyRespList } from '@/module/study/reward/entity/study_praise_level_dialog_model';
import { StudyRewardCenterPlanEntity } from '@/module/study/reward/entity/study_reward_center_plan_entity';
import { RewardList, RewardTaskInfo, StudyRewardCenterTaskEntity } from '@/module/study/reward/entity/study_reward_center_task_entity';
import { PropertyRespList as PropertyRespList_2, StudyRewardCenterTaskGetRewardEntity } from '@/module/study/reward/entity/study_reward_center_task_get_reward_entity';
import { WorkLiveEntity } from '@/module/work/entity/work_live_entity';
import { WorkProcessEntity } from '@/module/work/entity/work_process_entity';

const BIG = '1234567890123456789';

type Entity = { fromJson(json: JsonValue | undefined): { toJson(): unknown } };

const INTEGERS: [string, Entity, string, 'one' | 'list'][] = [
  ['Products', Products, 'stepSize', 'one'],
  ['Products', Products, 'originalPrice', 'one'],
  ['Products', Products, 'salePrice', 'one'],
  ['Products', Products, 'showPrice', 'one'],
  ['PushData', PushData, 'type', 'one'],
  ['PushData', PushData, 'pushTime', 'one'],
  ['Categorys', Categorys, 'code', 'one'],
  ['Content', Content, 'category', 'one'],
  ['Content', Content, 'status', 'one'],
  ['Content', Content, 'createDatetime', 'one'],
  ['Content', Content, 'updateDatetime', 'one'],
  ['Messages', Messages, 'size', 'one'],
  ['Messages', Messages, 'number', 'one'],
  ['Messages', Messages, 'totalElements', 'one'],
  ['Messages', Messages, 'totalPages', 'one'],
  ['Messages', Messages, 'numberOfElements', 'one'],
  ['MessageListModel', MessageListModel, 'counts', 'one'],
  ['Info', Info, 'count', 'one'],
  ['ProfileEntity', ProfileEntity, 'provinceCode', 'one'],
  ['ProfileEntity', ProfileEntity, 'cityCode', 'one'],
  ['ProfileEntity', ProfileEntity, 'countyCode', 'one'],
  ['SettingItem', SettingItem, 'type', 'one'],
  ['KsUserAllPlan', KsUserAllPlan, 'progress', 'one'],
  ['ExerciseReward', ExerciseReward, 'propertyCount', 'one'],
  ['StudyCenterContentData', StudyCenterContentData, 'intoRoomBuffer', 'one'],
  ['Rewards', Rewards, 'propertyCount', 'one'],
  ['Pair', Pair, 'start', 'one'],
  ['Pair', Pair, 'end', 'one'],
  ['StudyCenterListData', StudyCenterListData, 'ct', 'one'],
  ['Periodicals', Periodicals, 'pieces', 'one'],
  ['Periodicals_2', Periodicals_2, 'resultUpdate', 'one'],
  ['StudyFunctionEntity', StudyFunctionEntity, 'years', 'list'],
  ['StudyFunctionEntity', StudyFunctionEntity, 'defaultYear', 'one'],
  ['RewardInfo', RewardInfo, 'propertyCount', 'one'],
  ['PlanCount', PlanCount, 'count', 'one'],
  ['StudyPlanData', StudyPlanData, 'timestamp', 'one'],
  ['PropertyRespList', PropertyRespList, 'propertyCount', 'one'],
  ['OneGradingContent', OneGradingContent, 'gradingLevel', 'one'],
  ['OneGradingContent', OneGradingContent, 'lowerNum', 'one'],
  ['OneGradingContent', OneGradingContent, 'upNum', 'one'],
  ['OneGradingContent', OneGradingContent, 'gradingNum', 'one'],
  ['OneGradingContent', OneGradingContent, 'userGradingValue', 'one'],
  ['OneGradingContent', OneGradingContent, 'addGradingValue', 'one'],
  ['StudyRewardCenterPlanEntity', StudyRewardCenterPlanEntity, 'count', 'one'],
  ['RewardList', RewardList, 'propertyCount', 'one'],
  ['RewardTaskInfo', RewardTaskInfo, 'bouns', 'one'],
  ['RewardTaskInfo', RewardTaskInfo, 'num', 'one'],
  ['RewardTaskInfo', RewardTaskInfo, 'finishedNum', 'one'],
  ['StudyRewardCenterTaskEntity', StudyRewardCenterTaskEntity, 'templateId', 'one'],
  ['StudyRewardCenterTaskEntity', StudyRewardCenterTaskEntity, 'targetTimes', 'one'],
  ['StudyRewardCenterTaskEntity', StudyRewardCenterTaskEntity, 'finishTimes', 'one'],
  ['PropertyRespList_2', PropertyRespList_2, 'propertyCount', 'one'],
  ['StudyRewardCenterTaskGetRewardEntity', StudyRewardCenterTaskGetRewardEntity, 'gradingNum', 'one'],
  ['StudyRewardCenterTaskGetRewardEntity', StudyRewardCenterTaskGetRewardEntity, 'levelMin', 'one'],
  ['StudyRewardCenterTaskGetRewardEntity', StudyRewardCenterTaskGetRewardEntity, 'levelMax', 'one'],
  ['StudyRewardCenterTaskGetRewardEntity', StudyRewardCenterTaskGetRewardEntity, 'currentGrading', 'one'],
  ['StudyRewardCenterTaskGetRewardEntity', StudyRewardCenterTaskGetRewardEntity, 'leadPrecent', 'one'],
  ['WorkLiveEntity', WorkLiveEntity, 'timestamp', 'one'],
  ['WorkLiveEntity', WorkLiveEntity, 'end', 'one'],
  ['WorkLiveEntity', WorkLiveEntity, 'begin', 'one'],
  ['WorkProcessEntity', WorkProcessEntity, 'mine', 'one'],
  ['WorkProcessEntity', WorkProcessEntity, 'should', 'one'],
];

describe('64-bit integers in every entity', () => {
  it.each(INTEGERS)('%s.%s is kept exactly and written back by toJson', (_name, type, key, form) => {
    const literal = form === 'list' ? `[2025,${BIG}]` : BIG;
    const entity = type.fromJson(decodeJson(`{"${key}":${literal}}`));
    expect(textForm(entity.toJson())).toContain(`"${key}":${literal}`);
  });
});
