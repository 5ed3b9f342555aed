import { ServiceClock } from './service_clock';

const NOW = new Date(2025, 2, 7, 9, 5).getTime();
const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('ServiceClock', () => {
  it.each([
    { name: 'an hour ahead of the device', service: NOW + HOUR, gives: NOW + HOUR, offset: HOUR },
    { name: 'behind the device', service: NOW - 5000, gives: NOW - 5000, offset: -5000 },
    { name: 'no service time: the device clock', service: undefined, gives: NOW, offset: 0 },
  ])('follows a reply $name, and runs on from it by the device clock', ({ service, gives, offset }) => {
    const clock = new ServiceClock(new AbortController().signal, () => undefined);
    // An earlier offset is replaced, never added to.
    clock.follow(NOW + 2 * HOUR);
    expect(clock.follow(service)).toBe(gives);
    expect(clock.offset).toBe(offset);
    vi.setSystemTime(NOW + 1500);
    expect(clock.now).toBe(NOW + 1500 + offset);
  });

  it('ticks with the followed time once started; a second start keeps one tick; it stops with its owner', () => {
    const owner = new AbortController();
    const ticks: number[] = [];
    const clock = new ServiceClock(owner.signal, (now) => ticks.push(now));
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([]);
    clock.start();
    clock.follow(NOW + HOUR);
    clock.start();
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([NOW + HOUR + 1000, NOW + HOUR + 2000]);
    owner.abort();
    clock.start();
    vi.advanceTimersByTime(2000);
    expect([ticks.length, clock.timer, vi.getTimerCount()]).toEqual([2, undefined, 0]);
  });
});
