import { expect, test } from '@playwright/test';
import type { HostMap } from '@/platform/channel';
import { moduleFrame, openHost, withHost } from './helpers';

/** Every route whose page has a title bar with a title at the start, with its title. */
const titled: [route: string, title: string, args?: HostMap][] = [
  ['common/lx_setting', '设置'],
  ['common/lx_person_info_setting', '我的'],
  ['modifyName', '修改姓名', { name: '小明' }],
  ['common/lx_about_us', '关于我们'],
  ['debug', '开发者'],
  ['account_security', '账号与安全'],
  ['common/lx_message_type_list', '消息'],
  ['common/lx_message_list', '系统通知', { title: '系统通知', messageType: 1, unReadMsgCount: 0 }],
  ['study/lx_study_reward_center', '奖励中心'],
  ['common/lx_study_function/practice', '练习册'],
  ['common/lx_study_function/practice_low', '练习册'],
  ['common/lx_study_function/listening', '听口练习'],
  ['study/all_plan', '全部计划'],
  ['common/mine', '个人中心'],
  ['common/feedback', '问题反馈'],
  ['common/message', '消息'],
];

test('every title bar puts its title at the same place, 72 from the left edge', async ({ page }) => {
  await openHost(page, '?route=common/lx_about_us');
  const frame = moduleFrame(page);
  const left = (await frame.locator('body').boundingBox())!.x;
  const xs: Record<string, number> = {};
  for (const [route, title, args] of titled) {
    await withHost(page, (host, a) => void host.openContainer(a.route, a.args ?? null), { route, args });
    const heading = frame.locator(`[data-route="${route}"]`).getByRole('heading', { name: title, exact: true });
    await expect(heading).toBeVisible();
    xs[route] = Math.round((await heading.boundingBox())!.x - left);
    await withHost(page, (host) => void host.closeTopContainer());
  }
  expect(xs).toEqual(Object.fromEntries(titled.map(([route]) => [route, 72])));
});
