import { useState, type ReactNode } from 'react';
import { isHostMap, type HostMap } from '@/platform/channel/values';
import type { FakeHost, HostOs, HostState, PictureAnswer } from './fake_host';
import { useHost } from './use_host';
import { parseHostJson } from './page_options';
import { Pictures } from './picture';
import styles from './controls.module.css';

function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <fieldset className={styles.section}>
      <legend className={styles.legend}>
        {title}
        {hint && <span className={styles.hint}> · {hint}</span>}
      </legend>
      {children}
    </fieldset>
  );
}

function Toggle({ label, checked, onChange }: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input type="checkbox" className={styles.switch} checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
    </label>
  );
}

function Choice<T extends string | number>({ label, value, options, onChange }: { label: string; value: T; options: readonly (readonly [T, string])[]; onChange: (v: T) => void }) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <select className={styles.select} value={String(value)} onChange={(e) => onChange(options.find(([v]) => String(v) === e.currentTarget.value)![0])}>
        {options.map(([v, text]) => (
          <option key={String(v)} value={String(v)}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

function TextField({ label, value, onChange, placeholder }: { label: string; value: string; onChange: (v: string) => void; placeholder?: string }) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input className={styles.input} value={value} placeholder={placeholder} spellcheck={false} onChange={(e) => onChange(e.currentTarget.value)} />
    </label>
  );
}

const ENVS = [
  [1, '1 · test'],
  [2, '2 · staging'],
  [3, '3 · production'],
] as const;
const OSES: readonly (readonly [HostOs, string])[] = [
  ['android', 'Android'],
  ['ios', 'iOS'],
  ['web', 'web'],
];
const PICTURE: readonly (readonly [PictureAnswer, string])[] = [
  ['picture', 'a picture'],
  ['heic', 'HEIC bytes'],
  ['null', 'null (cancelled)'],
];
const UPDATE = [
  [0, '0 · up to date'],
  [3, '3 · newer version'],
] as const;

export function Controls({ host, onReload }: { host: FakeHost; onReload: () => void }) {
  useHost(host);
  const s = host.state;
  const set = (patch: Partial<HostState>) => host.update(patch);
  // The module reads these only at start-up.
  const setAndReload = (patch: Partial<HostState>) => {
    host.update(patch);
    onReload();
  };

  const [token, setToken] = useState('dev-token-2');
  const [route, setRoute] = useState('main');
  const [argsText, setArgsText] = useState('{}');
  const [transparent, setTransparent] = useState(false);
  const [openError, setOpenError] = useState('');

  const open = () => {
    let args: HostMap | null = null;
    if (argsText.trim() !== '') {
      try {
        const v = parseHostJson(argsText);
        if (v !== null && !isHostMap(v)) throw new Error('arguments must be an object or null');
        args = v;
      } catch (e) {
        setOpenError((e as Error).message);
        return;
      }
    }
    setOpenError('');
    void host.openContainer(route.trim() || 'main', args, transparent ? { transparent: true } : {});
  };

  return (
    <div className={styles.controls}>
      <div className={styles.status}>
        <span className={host.moduleReady ? styles.dotOn : styles.dotOff} />
        {host.moduleReady ? 'module ready' : 'module not ready'}
        {host.moduleListening.has(host.methodChannel) && <span className={styles.hint}> · serves the method channel</span>}
      </div>

      <Section title="Account">
        <Toggle label="Logged in" checked={s.loggedIn} onChange={(v) => set({ loggedIn: v })} />
        <Toggle label="Visitor mode" checked={s.visitorMode} onChange={(v) => set({ visitorMode: v })} />
        <div className={styles.row}>
          <span className={styles.label}>Token</span>
          <code className={styles.value}>{s.token === '' ? '""' : s.token}</code>
        </div>
      </Section>

      <Section title="Start-up" hint="changes reload the module">
        <Choice label="Environment" value={s.env} options={ENVS} onChange={(v) => setAndReload({ env: v })} />
        <Toggle label="Module mode" checked={s.moduleMode} onChange={(v) => setAndReload({ moduleMode: v })} />
        <Toggle label="Debug" checked={s.debug} onChange={(v) => setAndReload({ debug: v })} />
        <Choice label="OS" value={s.os} options={OSES} onChange={(v) => setAndReload({ os: v })} />
      </Section>

      <Section title="Answers">
        <Choice label="Camera" value={s.cameraAnswer} options={PICTURE} onChange={(v) => set({ cameraAnswer: v })} />
        <Choice label="Album" value={s.albumAnswer} options={PICTURE} onChange={(v) => set({ albumAnswer: v })} />
        <Choice label="checkUpdate" value={s.checkUpdate === 3 ? 3 : 0} options={UPDATE} onChange={(v) => set({ checkUpdate: v })} />
        <Toggle label="CDN proxy" checked={s.cdnProxy} onChange={(v) => set({ cdnProxy: v })} />
        <Toggle label="HTTPS requests" checked={s.https} onChange={(v) => set({ https: v })} />
        <Toggle label="Practice and live-room screens" checked={s.hostScreens} onChange={(v) => set({ hostScreens: v })} />
        <details className={styles.more}>
          <summary>User and device facts</summary>
          <TextField label="User id" value={s.userId} onChange={(v) => set({ userId: v })} />
          <TextField label="User name" value={s.userName} onChange={(v) => set({ userName: v })} />
          <TextField label="Mobile" value={s.mobile} onChange={(v) => set({ mobile: v })} />
          <TextField label="Avatar" value={s.avatar ?? ''} placeholder="null" onChange={(v) => set({ avatar: v === '' ? null : v })} />
          <TextField label="Cache size" value={s.cacheSize} onChange={(v) => set({ cacheSize: v })} />
          <TextField label="System proxy" value={s.systemProxy} placeholder="host:port" onChange={(v) => set({ systemProxy: v })} />
          <TextField label="isPad" value={s.isPad} onChange={(v) => set({ isPad: v })} />
          <TextField label="App version" value={s.appVersion} onChange={(v) => set({ appVersion: v })} />
          <TextField label="Build number" value={s.buildNumber} onChange={(v) => set({ buildNumber: v })} />
          <label className={styles.column}>
            <span className={styles.label}>Resource configs (JSON list)</span>
            <textarea className={styles.textarea} value={s.resourceConfigsJson} spellcheck={false} onChange={(e) => set({ resourceConfigsJson: e.currentTarget.value })} />
          </label>
        </details>
      </Section>

      <Section title="Host actions">
        <div className={styles.buttons}>
          <button type="button" onClick={() => void host.back()}>
            Back key
          </button>
          <button type="button" onClick={() => void host.foreground()}>
            Foreground
          </button>
          <button type="button" onClick={() => void host.background()}>
            Background
          </button>
          <button type="button" onClick={() => void host.closeTopContainer()}>
            Close top container
          </button>
          <button type="button" onClick={onReload}>
            Reload module
          </button>
        </div>
        <div className={styles.inline}>
          <input className={styles.input} value={token} spellcheck={false} onChange={(e) => setToken(e.currentTarget.value)} aria-label="Token to send" />
          <button type="button" onClick={() => void host.setToken(token)}>
            Send setToken
          </button>
        </div>
        <div className={styles.inline}>
          <span className={styles.hint}>event modifyAvatar with a 2×2 PNG</span>
          <button type="button" onClick={() => host.sendEvent('modifyAvatar', Pictures.avatar())}>
            Send modifyAvatar
          </button>
        </div>
      </Section>

      <Section title="Open route">
        <TextField label="Route" value={route} onChange={setRoute} />
        <label className={styles.column}>
          <span className={styles.label}>Arguments (JSON)</span>
          <textarea className={styles.textarea} value={argsText} spellcheck={false} onChange={(e) => setArgsText(e.currentTarget.value)} />
        </label>
        <Toggle label="Transparent" checked={transparent} onChange={setTransparent} />
        {openError && <p className={styles.error}>{openError}</p>}
        <div className={styles.buttons}>
          <button type="button" onClick={open}>
            Open container
          </button>
        </div>
      </Section>
    </div>
  );
}
