import { installTestingHost } from '@tests/support/testing_host';
import { AppUtils } from '@/base/utils/app_utils';
import { LoginUtils } from '@/base/utils/login_utils';
import { Settings } from '@/base/constants/settings';
import { AppProvider } from './app_provider';
import type { HostValue } from '@/platform/channel';
import { flush } from '@tests/support/wait';

beforeEach(() => {
  Object.assign(AppUtils, { isModuleMode: false, isDebug: false, currentEnv: 3 });
});

async function started(answers: Record<string, HostValue>) {
  const h = installTestingHost((method) => answers[method] ?? null);
  const listening: string[] = [];
  h.endpoint.onListening = (c) => listening.push(c);
  const model = new AppProvider();
  const notified = vi.fn();
  model.addListener(notified);
  await flush(6);
  return { h, model, notified, listening };
}

describe('AppProvider start-up', () => {
  it('asks the three questions in order, stores the answers, then serves the host', async () => {
    const { h, notified, listening } = await started({ getIsModuleMode: true, getIsAppDebug: true, getCurrentEnv: 1 });
    expect(h.calls.map((c) => c.method).slice(0, 3)).toEqual(['getIsModuleMode', 'getIsAppDebug', 'getCurrentEnv']);
    expect([AppUtils.isModuleMode, AppUtils.isDebug, AppUtils.currentEnv]).toEqual([true, true, 1]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(listening).toEqual([Settings.methodChannel]);
  });

  it('notifies nobody when the host answers the start values', async () => {
    const { notified } = await started({ getIsModuleMode: false, getIsAppDebug: false, getCurrentEnv: 3 });
    expect(notified).not.toHaveBeenCalled();
  });

  it('serves "setToken" with null, refuses a token that is not text, and ignores other calls', async () => {
    const { h } = await started({ getIsModuleMode: false, getIsAppDebug: false, getCurrentEnv: 3 });
    const set = vi.spyOn(LoginUtils, 'setToken');
    const call = (method: string, args: HostValue) => h.endpoint.invoke(Settings.methodChannel, method, args);
    await expect(call('setToken', { token: 'abc' })).resolves.toBeNull();
    await expect(call('setToken', { token: 7 })).rejects.toMatchObject({ code: 'invalidArgs' });
    await expect(call('setToken', null)).rejects.toMatchObject({ code: 'invalidArgs' });
    await expect(call('somethingElse', { token: 'x' })).resolves.toBeNull();
    expect(set.mock.calls).toEqual([['abc']]);
  });

  it.each([
    [3, true],
    [0, false],
    [2, false],
    ['3', false],
  ])('checkUpdate answered %j sets hasNewVersion %s', async (answer, expected) => {
    const { model, notified } = await started({ getIsModuleMode: false, getIsAppDebug: false, getCurrentEnv: 3, checkUpdate: answer });
    model.hasNewVersion = !expected;
    model.checkUpdate(true);
    await flush(3);
    expect(model.hasNewVersion).toBe(expected);
    expect(notified).toHaveBeenCalled();
  });
});
