/** The device clock, milliseconds since the epoch: the microsecond clock divided by 1000, truncated. */
export function deviceClock(): number {
  return Date.now();
}

/**
 * A clock that follows the service's time: `follow` takes the service's time
 * of a reply, and `now` runs on from it by the device clock. While started it
 * ticks, every `tickMs`, until its owner ends.
 */
export class ServiceClock {
  /** Service time minus device time, milliseconds. */
  private timeOffset = 0;
  private interval: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly owner: AbortSignal,
    private readonly onTick: (now: number) => void,
    private readonly tickMs = 1000,
  ) {
    owner.addEventListener('abort', () => this.stop(), { once: true });
  }

  get offset(): number {
    return this.timeOffset;
  }

  /** The service's time now, milliseconds since the epoch. */
  get now(): number {
    return deviceClock() + this.timeOffset;
  }

  /** The ticking timer, while started. */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.interval;
  }

  /**
   * Follows the service's time `serviceTime` (milliseconds since the epoch),
   * against a fresh reading of the device clock, and gives it; without one the
   * clock is the device's again, and gives that reading.
   */
  follow(serviceTime: number | undefined): number {
    if (serviceTime === undefined) {
      this.timeOffset = 0;
      return deviceClock();
    }
    this.timeOffset = serviceTime - deviceClock();
    return serviceTime;
  }

  /** Starts ticking (again, when it ticks already); nothing once the owner has ended. */
  start(): void {
    this.stop();
    if (!this.owner.aborted) this.interval = setInterval(() => this.onTick(this.now), this.tickMs);
  }

  stop(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }
}
