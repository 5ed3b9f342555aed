// Shared set-up for tests that run module code against the service stand-in
// and an in-process development host.
import type { FakeHost } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import { startService, type Service } from '@dev/service/server.mjs';
import { ApiConstants } from '@/base/constants/api_constants';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { AppUtils } from '@/base/utils/app_utils';
import { PageVisibilityBinding } from '@/platform/container';
import { setDeviceFacts } from '@/platform/device_info';

export interface StandIn {
  /** The stand-in of the running file. */
  readonly service: Service;
  /** The development host of the running test, logged in, environment 1. */
  readonly host: FakeHost;
}

/**
 * Starts one stand-in for the file and, before each test, a fresh logged-in
 * host with the module's requests pointed at the stand-in; console lines are muted.
 */
export function setUpStandIn(): StandIn {
  const state: { service?: Service; host?: FakeHost } = {};
  beforeAll(async () => {
    state.service = await startService({ port: 0 });
  });
  afterAll(() => state.service?.close());
  beforeEach(() => {
    for (const level of ['info', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    state.host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
    state.host.update({ env: 1, visitorMode: false, token: 'dev-token-1' });
    setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
    AppUtils.currentEnv = 1;
    const service = state.service!;
    vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => service.url);
    RequestHelper.getInstance().client.defaults.timeout = 30000;
    service.clearFailures();
    service.clearRequests();
    service.resetState();
    PageVisibilityBinding.instance.reset();
  });
  return {
    get service() {
      return state.service!;
    },
    get host() {
      return state.host!;
    },
  };
}
