import { createElement } from 'react';
import { RouterHelper, lazyPageRoute, pageRoute } from '@/base/helper/router_helper';
import { MainPage } from '@/module/main/widget/main_page';

/** Registers the module's routes, in table order, before the first lookup. */
export async function registerRoutes(): Promise<void> {
  const studyFunctionPage = async () => (await import('@/module/study/function/widget/study_function_page')).StudyFunctionPage;
  RouterHelper.register(
    'main',
    pageRoute(() => createElement(MainPage, null)),
  );
  RouterHelper.register(
    'common/lx_setting',
    lazyPageRoute(
      async () => (await import('@/module/setting/widget/setting_page')).SettingPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'common/lx_person_info_setting',
    lazyPageRoute(
      async () => (await import('@/module/profile/widget/profile_page')).ProfilePage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'modifyName',
    lazyPageRoute(
      async () => (await import('@/module/profile/widget/modify_name_page')).ModifyNamePage,
      (s) => ({ params: s.arguments ?? undefined }),
    ),
  );
  RouterHelper.register(
    'common/lx_about_us',
    lazyPageRoute(
      async () => (await import('@/module/setting/widget/about_page')).AboutPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'debug',
    lazyPageRoute(
      async () => (await import('@/module/debug/widget/debug_page')).DebugPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'account_security',
    lazyPageRoute(
      async () => (await import('@/module/setting/widget/account_security_page')).AccountSecurityPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'common/lx_message_type_list',
    lazyPageRoute(
      async () => (await import('@/module/message/widget/message_main_page')).MessageMainPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'common/lx_message_list',
    lazyPageRoute(
      async () => (await import('@/module/message/widget/message_card_list_page')).MessageCardListPage,
      (s) => ({ params: s.arguments ?? undefined }),
    ),
  );
  RouterHelper.register(
    'study/lx_study_reward_center',
    lazyPageRoute(
      async () => (await import('@/module/study/reward/widget/study_reward_center_page')).StudyRewardCenterPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'common/lx_study_function/practice',
    lazyPageRoute(studyFunctionPage, () => ({ pageType: 'CORRECT' })),
  );
  RouterHelper.register(
    'common/lx_study_function/practice_low',
    lazyPageRoute(
      async () => (await import('@/module/study/function/widget/study_function_page_low')).StudyFunctionPageLow,
      () => ({ pageType: 'CORRECT' }),
    ),
  );
  RouterHelper.register(
    'common/lx_study_function/listening',
    lazyPageRoute(studyFunctionPage, () => ({ pageType: 'ORAL_LISTEN' })),
  );
  RouterHelper.register(
    'study/plan',
    lazyPageRoute(
      async () => (await import('@/module/study/plan/widget/study_plan_page')).StudyPlanPage,
      (s) => ({ params: s.arguments ?? undefined }),
    ),
  );
  RouterHelper.register(
    'study/all_plan',
    lazyPageRoute(
      async () => (await import('@/module/study/all_plan/widget/study_all_plan_page')).StudyAllPlanPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'study/pop_notice',
    lazyPageRoute(
      async () => (await import('@/module/study/plan/widget/study_plan_notice_pop')).StudyPlanNoticePop,
      () => ({}),
      {
        translucent: true,
        barrierColor: 'transparent',
      },
    ),
  );
  RouterHelper.register(
    'study/study_center_tab',
    lazyPageRoute(
      async () => (await import('@/module/study/center/widget/study_page_center')).StudyPageCenter,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'common/mine',
    lazyPageRoute(
      async () => (await import('@/module/mine/widget/mine_page')).MinePage,
      () => ({ inTab: false }),
    ),
  );
  RouterHelper.register(
    'study/reward',
    lazyPageRoute(
      async () => (await import('@/module/study/reward/dialog/study_reward_dialog')).StudyRewardDialog,
      (s) => ({ params: s.arguments ?? undefined }),
      {
        // Its views draw their own backdrop; the page itself is transparent.
        translucent: true,
        barrierColor: 'transparent',
      },
    ),
  );
  RouterHelper.register(
    'common/guide',
    lazyPageRoute(
      async () => (await import('@/module/guide/widget/guide_page')).GuidePage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'work',
    lazyPageRoute(
      async () => (await import('@/module/work/widget/work_page')).WorkPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'common/feedback',
    lazyPageRoute(
      async () => (await import('@/module/feedback/widget/feedback_page')).FeedbackPage,
      () => ({}),
    ),
  );
  RouterHelper.register(
    'common/message',
    lazyPageRoute(
      async () => (await import('@/module/message/widget/message_page')).MessagePage,
      () => ({}),
    ),
  );
}
