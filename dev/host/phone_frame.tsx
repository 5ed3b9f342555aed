import { useEffect, useState } from 'react';
import type { HostValue } from '@/platform/channel/values';
import { toLogValue, type FakeHost, type NativeEntry, type StackEntry } from './fake_host';
import { useHost } from './use_host';
import { parseHostJson } from './page_options';
import styles from './phone_frame.module.css';

/** The native page that shows: the top entry, or the one under a transparent container on top. */
function visibleNative(stack: readonly StackEntry[]): NativeEntry | null {
  const top = stack[stack.length - 1];
  if (!top) return null;
  if (top.kind === 'native') return top;
  const below = stack[stack.length - 2];
  return top.transparent && below?.kind === 'native' ? below : null;
}

function pretty(v: HostValue): string {
  return JSON.stringify(toLogValue(v), null, 2);
}

function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), 10_000);
    return () => clearInterval(t);
  }, []);
  return <span>{now.toTimeString().slice(0, 5)}</span>;
}

function NativePage({ host, entry, isTop }: { host: FakeHost; entry: NativeEntry; isTop: boolean }) {
  const [resultText, setResultText] = useState('{}');
  const [error, setError] = useState('');
  const close = () => {
    let result: HostValue;
    try {
      result = parseHostJson(resultText);
    } catch (e) {
      setError(`Not JSON: ${(e as Error).message}`);
      return;
    }
    host.closeNative(result);
  };
  return (
    <div className={styles.native} data-testid="native-page" data-route={entry.route} aria-hidden={!isTop}>
      <header className={styles.nativeBar}>
        <button type="button" className={styles.backButton} onClick={() => void host.back()} aria-label="Back" disabled={!isTop}>
          ‹
        </button>
        <span className={styles.nativeTitle}>{entry.route}</span>
        <span className={styles.badge}>native</span>
      </header>
      <div className={styles.nativeBody}>
        <p className={styles.note}>
          Stand-in for a native page, {entry.openedBy ? `opened by container ${entry.openedBy}${entry.callId !== null ? ' (waits for the result)' : ''}` : 'opened by the host'}.
        </p>
        <h3 className={styles.heading}>Route</h3>
        <code className={styles.route}>{entry.route}</code>
        <h3 className={styles.heading}>Arguments</h3>
        <pre className={styles.args}>{pretty(entry.args)}</pre>
        <h3 className={styles.heading}>Close with result (JSON)</h3>
        <textarea
          className={styles.result}
          value={resultText}
          spellcheck={false}
          onChange={(e) => {
            setResultText(e.currentTarget.value);
            setError('');
          }}
          aria-label="Result JSON"
        />
        {error && <p className={styles.error}>{error}</p>}
        <div className={styles.nativeActions}>
          <button type="button" onClick={close} disabled={!isTop}>
            Close with result
          </button>
          <button type="button" onClick={() => host.closeNative(null)} disabled={!isTop}>
            Close with null
          </button>
        </div>
      </div>
    </div>
  );
}

export function PhoneFrame({ host, frame, frameKey }: { host: FakeHost; frame: { current: HTMLIFrameElement | null }; frameKey: number }) {
  useHost(host);
  const stack = host.stack;
  const top = stack[stack.length - 1] ?? null;
  const native = visibleNative(stack);
  const moduleShown = top?.kind === 'container';
  return (
    <div className={styles.wrap}>
      <div className={styles.bezel}>
        <div className={styles.screen}>
          <div className={styles.viewport}>
            {stack.length === 0 && (
              <div className={styles.home}>
                <div className={styles.homeTitle}>Host home</div>
                <div className={styles.note}>{host.moduleReady ? 'No container open.' : 'Waiting for the module to be ready…'}</div>
              </div>
            )}
            {native && <NativePage key={native.key} host={host} entry={native} isTop={native === top} />}
            <iframe
              key={frameKey}
              ref={(el) => {
                frame.current = el;
              }}
              src="module.html"
              title="Module"
              data-testid="module-frame"
              className={styles.module}
              style={{ visibility: moduleShown ? 'visible' : 'hidden' }}
            />
          </div>
        </div>
      </div>
      <div className={styles.facts}>
        {host.state.os} {host.state.osVersion} · {host.state.model || 'no model'} · app {host.state.appVersion} · env {host.state.env} · <Clock />
      </div>
      <ol className={styles.stack} aria-label="Host stack">
        {stack.map((e) => (
          <li key={e.key} className={e.kind === 'native' ? styles.chipNative : styles.chipContainer}>
            {e.kind === 'container' ? `${e.containerId} · ${e.route}${e.transparent ? ' · transparent' : ''}` : `native · ${e.route}`}
          </li>
        ))}
      </ol>
    </div>
  );
}
