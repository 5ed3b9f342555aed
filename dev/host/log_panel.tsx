import { useLayoutEffect, useRef, useState } from 'react';
import type { FakeHost, LogEntry, LogValue } from './fake_host';
import { useHost } from './use_host';
import styles from './log_panel.module.css';

const SHOWN = 800;

function time(t: number): string {
  const d = new Date(t);
  return `${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

function text(v: LogValue): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function shortChannel(channel: string): string {
  if (channel === 'host') return 'stack';
  const i = channel.lastIndexOf('/');
  return i >= 0 ? channel.slice(i + 1) : channel;
}

function direction(e: LogEntry): string {
  if (e.channel === 'host') return 'host';
  return e.from === 'module' ? 'M→H' : 'H→M';
}

function describe(e: LogEntry): string {
  if (e.kind === 'answer') return `${e.method} ⇒ ${text(e.result)}`;
  if (e.channel === 'host') return `${e.method} ${text(e.args)}${e.result !== null ? ` ${text(e.result)}` : ''}`;
  return `${e.method}${e.args !== null ? ` ${text(e.args)}` : ''}`;
}

function kindClass(e: LogEntry): string {
  if (e.kind === 'answer' && e.outcome !== 'value') return styles.failed!;
  return styles[e.kind.replace('-', '')] ?? '';
}

export function LogPanel({ host }: { host: FakeHost }) {
  useHost(host);
  const [filter, setFilter] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const stick = useRef(true);
  const f = filter.trim().toLowerCase();
  const entries = (f === '' ? host.log : host.log.filter((e) => `${e.kind} ${e.channel} ${describe(e)}`.toLowerCase().includes(f))).slice(-SHOWN);

  useLayoutEffect(() => {
    const el = list.current;
    if (el && stick.current) el.scrollTop = el.scrollHeight;
  });

  return (
    <div className={styles.panel}>
      <div className={styles.toolbar}>
        <span className={styles.heading}>Log</span>
        <input className={styles.filter} placeholder="filter" value={filter} onChange={(e) => setFilter(e.currentTarget.value)} aria-label="Filter the log" />
        <button type="button" className={styles.clear} onClick={() => host.clearLog()}>
          Clear
        </button>
      </div>
      <div
        ref={list}
        className={styles.list}
        data-testid="host-log"
        onScroll={(e) => {
          const el = e.currentTarget;
          stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
        }}
      >
        {entries.map((e) => {
          const line = describe(e);
          return (
            <div key={e.seq} className={`${styles.entry} ${kindClass(e)}`} title={line}>
              <span className={styles.time}>{time(e.time)}</span>
              <span className={styles.kind}>{e.kind}</span>
              <span className={styles.dir}>{direction(e)}</span>
              <span className={styles.channel}>{shortChannel(e.channel)}</span>
              <span className={styles.text}>{line.length > 400 ? `${line.slice(0, 400)}…` : line}</span>
            </div>
          );
        })}
        {entries.length === 0 && <div className={styles.empty}>Nothing yet.</div>}
      </div>
    </div>
  );
}
