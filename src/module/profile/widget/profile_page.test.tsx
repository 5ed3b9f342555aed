import { fireEvent, screen, within } from '@testing-library/react';
import { Pictures } from '@dev/host/picture';
import { limitSample, profileSample } from '@dev/service/samples_profile.mjs';
import type { Failure } from '@dev/service/server.mjs';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { ToastHelper } from '@/base/helper/toast_helper';
import { OUTSIDE_TAP_HOLD_MS } from '@/base/state/request_guards';
import { UrlLauncher } from '@/base/helper/url_launcher';
import { PATH_CAN_UPDATE_PROFILE, PATH_PROFILE, PATH_SAVE_AVATAR } from '@/module/profile/provider/profile_provider';
import { PATH_SAVE_NAME } from '@/module/profile/provider/modify_name_provider';
import { GRADE_CHOICES, limitRuns } from './profile_page';

const ROUTE = 'common/lx_person_info_setting';
const standIn = setUpStandIn();

beforeAll(async () => {
  await Promise.all([import('./profile_page'), import('./modify_name_page')]);
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(ToastHelper, 'show');
});
afterEach(async () => {
  await flush();
  vi.restoreAllMocks();
});

const profile = (over: object): Failure => ({ reply: { success: true, data: { ...profileSample(), ...over } } });
const limit = (data: object): Failure => ({ reply: { success: true, data } });

async function open(failure?: Failure): Promise<void> {
  if (failure !== undefined) standIn.service.failNext(PATH_PROFILE, failure);
  await openRoute(standIn.host, ROUTE, { strict: true });
  await until(() => screen.queryAllByRole('status').length === 0 && screen.queryAllByRole('heading', { name: '我的' }).length === 1, 'the page');
}

const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });
const rowValue = (label: string) => row(label).textContent?.slice(label.length);
const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const toasts = () => vi.mocked(ToastHelper.show).mock.calls.map(([t]) => t);
const route = () => screen.queryAllByRole('heading', { level: 1 }).at(-1)?.textContent;
const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_vL02TLnStw').map((e) => e.option);
const nameField = () => screen.getByRole('textbox') as HTMLInputElement;

describe('the rows', () => {
  it('show the name and grade; the starting point, which the profile lacks, and every empty value as "待完善"', async () => {
    await open();
    expect([rowValue('姓名'), rowValue('年级'), rowValue('起点')]).toEqual(['林小禾', '二年级', '待完善']);
    expect(screen.getByRole('heading', { name: '我的' })).toBeVisible();
  });

  it('a profile without a name: "待完善"; a tap opens the editor with an empty name and asks the service nothing', async () => {
    await open(profile({ name: null, gradeName: '' }));
    expect([rowValue('姓名'), rowValue('年级')]).toEqual(['待完善', '待完善']);
    fireEvent.click(row('姓名'));
    await until(() => route() === '修改姓名', 'the editor');
    expect([nameField().value, sent(PATH_CAN_UPDATE_PROFILE)]).toEqual(['', []]);
    await until(() => stats().includes('o_OfU1ym5hx6'), 'the name event');
  });

  it('a failed load shows the error view with its info, not empty rows; the retry loads the profile', async () => {
    await open({ reply: { success: false, info: '服务繁忙，请稍后再试' } });
    expect(screen.getByText('服务繁忙，请稍后再试')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^姓名/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await until(() => screen.queryByRole('button', { name: /^姓名/ }) !== null, 'the rows');
    expect(rowValue('姓名')).toBe('林小禾');
  });
});

describe('changing the name', () => {
  it('the limit dialog with its count in red; "确定" opens the editor, whose saved name the row shows on return', async () => {
    await open();
    fireEvent.click(row('姓名'));
    const dialog = await screen.findByRole('alertdialog');
    const red = within(dialog).getByText(limitSample.count);
    expect(red.tagName).toBe('SPAN');
    expect(red.parentElement).toHaveTextContent(limitSample.info);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await until(() => route() === '修改姓名', 'the editor');
    expect(nameField().value).toBe('林小禾');
    fireEvent.input(nameField(), { target: { value: '林小鹿' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await until(() => route() === '我的', 'the way back');
    expect(rowValue('姓名')).toBe('林小鹿');
    expect(sent(PATH_SAVE_NAME)[0]!.query[0]).toEqual(['name', '林小鹿']);
    expect(standIn.host.callsOf('notifyName')).toEqual([{ name: '林小鹿' }]);
  });

  it('no info to confirm: the editor opens at once; leaving it by its back button keeps the name', async () => {
    await open();
    standIn.service.failNext(PATH_CAN_UPDATE_PROFILE, limit({ canUpdate: true }));
    fireEvent.click(row('姓名'));
    await until(() => route() === '修改姓名', 'the editor');
    fireEvent.input(nameField(), { target: { value: '林小鹿' } });
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await until(() => route() === '我的', 'the way back');
    expect([rowValue('姓名'), sent(PATH_SAVE_NAME)]).toEqual(['林小禾', []]);
  });

  it('a save that answers after the editor was left closes nothing more, and the row shows the saved name', async () => {
    await open();
    standIn.service.failNext(PATH_CAN_UPDATE_PROFILE, limit({ canUpdate: true }));
    fireEvent.click(row('姓名'));
    await until(() => route() === '修改姓名', 'the editor');
    standIn.service.failNext(PATH_SAVE_NAME, { delay: 100 });
    fireEvent.input(nameField(), { target: { value: '林小鹿' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await until(() => route() === '我的', 'the way back');
    expect(rowValue('姓名')).toBe('林小禾');
    await until(() => standIn.host.callsOf('notifyName').length === 1, 'the save');
    await flush(8);
    expect([route(), rowValue('姓名'), standIn.host.closedContainers, sent(PATH_SAVE_NAME).length, toasts()]).toEqual(['我的', '林小鹿', [], 1, ['修改成功']]);
  });

  it('may not change: the call-service dialog; "拨打电话" dials the reply\'s number', async () => {
    await open();
    const launch = vi.spyOn(UrlLauncher, 'launch').mockResolvedValue(true);
    standIn.service.failNext(PATH_CAN_UPDATE_PROFILE, limit({ canUpdate: false, info: '本学期修改次数已用完，请联系客服', phone: '400-000-0000' }));
    fireEvent.click(row('姓名'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('本学期修改次数已用完，请联系客服');
    fireEvent.click(within(dialog).getByRole('button', { name: '拨打电话' }));
    await until(() => launch.mock.calls.length === 1, 'the call');
    expect(launch).toHaveBeenCalledWith('tel:400-000-0000');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a failed limit check is told and opens nothing', async () => {
    await open();
    standIn.service.failNext(PATH_CAN_UPDATE_PROFILE, { reply: { success: false, info: '操作太频繁' } });
    fireEvent.click(row('姓名'));
    await until(() => toasts().includes('操作太频繁'), 'the toast');
    await flush();
    expect([screen.queryByRole('alertdialog'), route()]).toEqual([null, '我的']);
  });
});

describe('the limit dialog text', () => {
  const runs = (info: string | undefined, count: string | undefined) => limitRuns(Object.assign({}, { info, count }) as never);
  it.each([
    ['once', '本学期还剩2次，确定吗？', '2次', ['本学期还剩', '2次', '，确定吗？']],
    ['twice: only the first in red', '剩2次，共2次', '2次', ['剩', '2次', '，共2次']],
    ['at the very start', '2次机会', '2次', ['', '2次', '机会']],
    ['absent from the info', '确定修改吗？', '3次', null],
    ['an empty count', '确定修改吗？', '', null],
    ['no count', '确定修改吗？', undefined, null],
    ['no info', undefined, '2次', null],
  ])('%s', (_name, info, count, expected) => {
    expect(runs(info, count)).toEqual(expected);
  });
});

describe('the choice dialogs', () => {
  it('the grade dialog: its eight choices, the first selected; a confirmed choice says it cannot be saved and changes nothing', async () => {
    await open();
    fireEvent.click(row('年级'));
    const dialog = await screen.findByRole('dialog', { name: '选择年级' });
    const choices = within(dialog).getAllByRole('radio');
    expect(choices.map((c) => c.textContent)).toEqual(GRADE_CHOICES.map((c) => c.label));
    expect(choices.map((c) => c.getAttribute('aria-checked'))).toEqual(['true', ...Array(7).fill('false')]);
    fireEvent.click(within(dialog).getByRole('radio', { name: '幼中班' }));
    expect(within(dialog).getByRole('radio', { name: '幼中班' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await flush();
    expect([screen.queryByRole('dialog'), rowValue('年级'), toasts()]).toEqual([null, '二年级', ['暂不支持修改年级']]);
  });

  it('the starting-point dialog: two choices; "取消" only closes it', async () => {
    await open();
    fireEvent.click(row('起点'));
    const dialog = await screen.findByRole('dialog', { name: '选择起点' });
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((c) => c.textContent),
    ).toEqual(['1点起', '3点起']);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await flush();
    expect([screen.queryByRole('dialog'), toasts()]).toEqual([null, []]);
  });
});

describe('the avatar', () => {
  it('the sheet\'s "拍照" uploads the camera picture and shows the new avatar; the tap sends its event', async () => {
    await open();
    expect(screen.getByRole('button', { name: '修改头像' }).querySelector('[data-state="error"] img')?.getAttribute('src')).toMatch(/icAvatar\.webp$/);
    fireEvent.click(screen.getByRole('button', { name: '修改头像' }));
    const sheet = await screen.findByRole('dialog', { name: '请选择图像' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['拍照', '从相册选取', '取消']);
    fireEvent.click(within(sheet).getByRole('button', { name: '拍照' }));
    await until(() => standIn.host.callsOf('notifyAvatar').length === 1, 'the upload');
    const url = sent(PATH_SAVE_AVATAR)[0]!.parts![0]!.url!;
    expect(standIn.host.callsOf('notifyAvatar')).toEqual([{ avatar: url }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await until(() => screen.getByRole('button', { name: '修改头像' }).querySelector('[data-state]')?.getAttribute('data-state') !== 'error', 'the new picture');
    expect(stats()).toContain('o_Q7zFRovxyR');
  });

  it('a triple tap on the avatar opens one sheet, which stays, and sends one event; a later tap outside closes it', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '修改头像' }));
    await screen.findByRole('dialog', { name: '请选择图像' });
    // The sheet's barrier now covers the avatar: the rest of the taps land on it.
    const barrier = () => document.querySelector<HTMLElement>('[data-overlay-barrier]')!;
    fireEvent.click(barrier());
    fireEvent.click(barrier());
    await flush(4);
    expect(screen.getByRole('dialog', { name: '请选择图像' })).toBeInTheDocument();
    await until(() => stats().includes('o_Q7zFRovxyR'), 'the event');
    const later = performance.now() + OUTSIDE_TAP_HOLD_MS;
    vi.spyOn(performance, 'now').mockReturnValue(later);
    fireEvent.click(barrier());
    await flush(4);
    expect([screen.queryByRole('dialog'), stats().filter((o) => o === 'o_Q7zFRovxyR')]).toEqual([null, ['o_Q7zFRovxyR']]);
  });

  it('a "modifyAvatar" event uploads once while the page is open, and not after it closed', async () => {
    await open();
    standIn.host.sendEvent('modifyAvatar', Pictures.avatar());
    await until(() => standIn.host.callsOf('notifyAvatar').length === 1, 'the upload');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => standIn.host.closedContainers.length === 1, 'the close');
    await flush();
    standIn.host.sendEvent('modifyAvatar', Pictures.avatar());
    await flush(8);
    expect(sent(PATH_SAVE_AVATAR)).toHaveLength(1);
  });
});
