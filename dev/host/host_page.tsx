import { useSyncExternalStore } from 'react';
import type { FakeHost } from './fake_host';
import { Controls } from './controls';
import { LogPanel } from './log_panel';
import { PhoneFrame } from './phone_frame';
import styles from './host_page.module.css';

/** Page-level state around the host: which load of the module iframe is current. */
export class PageController {
  private _frameKey = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly host: FakeHost,
    readonly frame: { current: HTMLIFrameElement | null },
  ) {}

  get frameKey(): number {
    return this._frameKey;
  }

  reloadModule(): void {
    this.host.reset();
    this._frameKey++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function HostPage({ controller }: { controller: PageController }) {
  const frameKey = useSyncExternalStore(controller.subscribe, () => controller.frameKey);
  return (
    <div className={styles.page}>
      <section className={styles.device}>
        <PhoneFrame host={controller.host} frame={controller.frame} frameKey={frameKey} />
      </section>
      <section className={styles.controls}>
        <h1 className={styles.title}>
          Development host{' '}
          <a href="/components.html" style={{ marginLeft: 8, fontSize: 12, fontWeight: 400 }}>
            Components
          </a>
        </h1>
        <Controls host={controller.host} onReload={() => controller.reloadModule()} />
      </section>
      <section className={styles.log}>
        <LogPanel host={controller.host} />
      </section>
    </div>
  );
}
