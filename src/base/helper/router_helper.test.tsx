import { RouterHelper, pageRoute, routeParams } from './router_helper';
import type { HostValue } from '@/platform/channel';

describe('RouterHelper', () => {
  beforeAll(() => {
    RouterHelper.register('test/params', pageRoute((s) => JSON.stringify(routeParams(s))));
  });

  it('answers nothing for a name outside the table, and a new route object on every call', () => {
    expect(RouterHelper.routeFactory({ name: 'lx_web', arguments: null })).toBeNull();
    const a = RouterHelper.routeFactory({ name: 'test/params', arguments: null });
    const b = RouterHelper.routeFactory({ name: 'test/params', arguments: null });
    expect(a).not.toBeNull();
    expect(a).not.toBe(b);
  });

  it.each<[HostValue, string | null]>([
    [null, '{}'],
    [{ fromAllPlan: true, searchDate: '2026-12' }, '{"fromAllPlan":true,"searchDate":"2026-12"}'],
    [[1, 2], null],
    ['text', null],
  ])('hands a params page its arguments %j', (args, expected) => {
    const route = RouterHelper.routeFactory({ name: 'test/params', arguments: args as never })!;
    if (expected === null) expect(() => route.build()).toThrow(TypeError);
    else expect(route.build()).toBe(expected);
  });
});
