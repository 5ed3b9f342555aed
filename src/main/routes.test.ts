import { RouterHelper } from '@/base/helper/router_helper';
import { registerRoutes } from './routes';

it('the route table holds its 23 names in their fixed order', async () => {
  await registerRoutes();
  expect([...RouterHelper.routerMap.keys()]).toEqual([
    'main',
    'common/lx_setting',
    'common/lx_person_info_setting',
    'modifyName',
    'common/lx_about_us',
    'debug',
    'account_security',
    'common/lx_message_type_list',
    'common/lx_message_list',
    'study/lx_study_reward_center',
    'common/lx_study_function/practice',
    'common/lx_study_function/practice_low',
    'common/lx_study_function/listening',
    'study/plan',
    'study/all_plan',
    'study/pop_notice',
    'study/study_center_tab',
    'common/mine',
    'study/reward',
    'common/guide',
    'work',
    'common/feedback',
    'common/message',
  ]);
});
