// Test wiring of the practice-book pages: the container view with the fake host in the same
// process, and the learning-service stand-in on a free port.
import { screen } from '@testing-library/react';
import type { FakeHost, HostState } from '@dev/host/fake_host';
import { pairInProcess } from '@dev/host/in_process';
import { startService, type RecordedRequest, type Service } from '@dev/service/server.mjs';
import { ApiConstants } from '@/base/constants/api_constants';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { AppUtils } from '@/base/utils/app_utils';
import { registerProbeRoutes } from '@dev/probe/probe_routes';
import { PageVisibilityBinding } from '@/platform/container';
import { setDeviceFacts } from '@/platform/device_info';
import { StudyPracticeIndex } from '@/module/study/function/provider/study_function_provider';
import { openRoute } from './open_route';
import { flush } from './wait';

export const PATHS = {
  periodicals: '/app/exercise/purchasedPeriodical.vpage',
  periodicalsLow: '/app/vetu/exercise/periodicals.vpage',
  redDot: '/app/exerciseAppeal/fetchRedDot.vpage',
  guide: '/app/guide/type.vpage',
  list: '/app/exercise/list.vpage',
  listLow: '/app/vetu/exercise/list.vpage',
  listen: '/app/exercise/loadUserOralListenPlan.vpage',
  delResultUpdate: '/app/exercise/delResultUpdate.vpage',
} as const;

export const ROUTES = {
  practice: 'common/lx_study_function/practice',
  practiceLow: 'common/lx_study_function/practice_low',
  listening: 'common/lx_study_function/listening',
} as const;

export const MODULE = 'm_mvHnxMB1tN';

export interface StandIn {
  service: Service;
  /** The caller's own query fields of each request of `path` (those before the common parameters). */
  sent(path: string): [string, string][][];
  paths(): string[];
}

/** Starts the stand-in for the file and resets the module's process state around each test. */
export function setUpStandIn(): StandIn {
  const box: { service?: Service } = {};
  beforeAll(async () => {
    box.service = await startService({ port: 0 });
    registerProbeRoutes();
    // The pages' code, so that the routes' lazy loads complete at once.
    await Promise.all([import('@/module/study/function/widget/study_function_page'), import('@/module/study/function/widget/study_function_page_low')]);
  });
  afterAll(() => box.service?.close());
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setDeviceFacts(Promise.resolve({ os: 'android', osVersion: '33', model: 'Pixel 7', appVersion: '3.2.0' }));
    AppUtils.currentEnv = 1;
    vi.spyOn(ApiConstants, 'serviceHost').mockImplementation(() => box.service!.url);
    RequestHelper.getInstance().client.defaults.timeout = 30000;
    box.service!.clearFailures();
    box.service!.clearRequests();
    StudyPracticeIndex.exerciseStatusDict.clear();
    PageVisibilityBinding.instance.reset();
  });
  afterEach(() => vi.restoreAllMocks());
  const own = (r: RecordedRequest) =>
    r.query.slice(
      0,
      r.query.findIndex(([k]) => k === 'appKey'),
    );
  return {
    get service() {
      return box.service!;
    },
    sent: (path) => box.service!.requests.filter((r) => r.path === path).map(own),
    paths: () => box.service!.requests.map((r) => r.path),
  };
}

/** Opens a practice-book route in a new container, as the host does, and lets the first loads finish. */
export async function openPractice(route: string, state: Partial<HostState> = {}, strict = false): Promise<FakeHost> {
  const { host } = pairInProcess({ state: { env: 1, visitorMode: false, ...state }, channelLog: () => undefined, moduleLog: () => undefined });
  await openRoute(host, route, { strict });
  await screen.findByRole('heading');
  await flush(8);
  return host;
}

/** Statistics events of the practice book since `mark` (an index into the host's list). */
export function statsOf(host: FakeHost, from = 0): { option: string; params: unknown }[] {
  return host.statsEvents
    .slice(from)
    .filter((e) => e.module === MODULE)
    .map(({ option, params }) => ({ option, params }));
}

/** Module calls of `method` since `mark`. */
export function callsSince(host: FakeHost, mark: number, method: string): unknown[] {
  return host.log.filter((e) => e.seq > mark && e.from === 'module' && e.method === method && (e.kind === 'call' || e.kind === 'container')).map((e) => e.args);
}
