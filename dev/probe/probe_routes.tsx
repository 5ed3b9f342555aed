// A development-only page for driving the module from the development host's
// tests: it opens routes, closes itself and raises errors on request.
import { useState, type ReactNode } from 'react';
import { RouterHelper, pageRoute, routeParams } from '@/base/helper/router_helper';
import { usePageContext } from '@/platform/container';
import { describeValue, type HostMap } from '@/platform/channel';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { JsonAnyType } from '@/base/entity/entity_type';
import { AppUtils } from '@/base/utils/app_utils';
import { NetworkImage } from '@/base/widget/image/network_image';

function Boom(): ReactNode {
  throw new Error('probe build error token=secret-token-1');
}

function ProbePage({ params }: { params: HostMap }): ReactNode {
  const ctx = usePageContext();
  const [route, setRoute] = useState('lx_web');
  const [args, setArgs] = useState('{"url": "https://example.com/rule", "title": "规则"}');
  const [result, setResult] = useState<string>('');
  const [broken, setBroken] = useState(false);
  const [path, setPath] = useState('/app/configs.vpage');
  const [query, setQuery] = useState('{"grade": 3, "name": "小明"}');
  const [reply, setReply] = useState('');
  const [statsLog, setStatsLog] = useState(AppUtils.isStatsLog);
  const request = async (times = 1) => {
    let params: Record<string, unknown> = {};
    try {
      params = JSON.parse(query) as Record<string, unknown>;
    } catch {
      setReply('invalid JSON');
      return;
    }
    setReply('waiting');
    const all = await Promise.all(Array.from({ length: times }, () => RequestHelper.getInstance().commonGet(JsonAnyType, path, { params: params as HostMap })));
    const envelope = all[all.length - 1];
    setReply(JSON.stringify({ success: envelope.success ?? null, errorCode: envelope.errorCode ?? null, info: envelope.info ?? null }));
  };
  const open = async () => {
    let parsed: HostMap;
    try {
      parsed = JSON.parse(args) as HostMap;
    } catch {
      setResult('invalid JSON');
      return;
    }
    setResult('waiting');
    const r = await RouterHelper.openPage(ctx, route, parsed);
    setResult(r === undefined ? 'undefined' : describeValue(r));
  };
  return (
    <div style={{ padding: 16, fontSize: 14, background: '#fff', height: '100%' }}>
      <h3 style={{ margin: '0 0 12px' }}>probe</h3>
      <div data-testid="probe-params">{JSON.stringify(params)}</div>
      <p>
        <input aria-label="route" value={route} onChange={(e) => setRoute(e.currentTarget.value)} />
        <input aria-label="args" value={args} onChange={(e) => setArgs(e.currentTarget.value)} />
        <button onClick={() => void open()}>open</button>
      </p>
      <div data-testid="probe-result">{result}</div>
      <p>
        <button onClick={() => RouterHelper.closePage(ctx)}>close</button>
        <button onClick={() => setBroken(true)}>build error</button>
        <button
          onClick={() =>
            setTimeout(() => {
              throw new Error('probe async error token=secret-token-1');
            })
          }
        >
          async error
        </button>
      </p>
      <p>
        <input aria-label="path" value={path} onChange={(e) => setPath(e.currentTarget.value)} />
        <input aria-label="query" value={query} onChange={(e) => setQuery(e.currentTarget.value)} />
        <button onClick={() => void request()}>request</button>
        <button onClick={() => void request(3)}>request three at once</button>
        <label>
          <input
            type="checkbox"
            checked={statsLog}
            onChange={(e) => {
              AppUtils.isStatsLog = e.currentTarget.checked;
              setStatsLog(e.currentTarget.checked);
            }}
          />
          stats log
        </label>
      </p>
      <div data-testid="probe-reply">{reply}</div>
      {broken && <Boom />}
    </div>
  );
}

/** Network pictures of the addresses in "urls", each labelled with its address; "more" adds them one by one. */
function PicturesPage({ params }: { params: HostMap }): ReactNode {
  const urls = Array.isArray(params.urls) ? params.urls.filter((u): u is string => typeof u === 'string') : [];
  const [shown, setShown] = useState(params.oneByOne === true ? 1 : urls.length);
  return (
    <div style={{ padding: 16, background: '#fff', height: '100%', overflow: 'auto' }}>
      <button onClick={() => setShown((n) => n + 1)}>more</button>
      {urls.slice(0, shown).map((u) => (
        <figure key={u} aria-label={u} style={{ margin: 4, display: 'inline-block' }}>
          <NetworkImage url={u} width={40} height={40} />
        </figure>
      ))}
    </div>
  );
}

export function registerProbeRoutes(): void {
  RouterHelper.register(
    'dev/probe',
    pageRoute((settings) => <ProbePage params={routeParams(settings)} />),
  );
  RouterHelper.register(
    'dev/pictures',
    pageRoute((settings) => <PicturesPage params={routeParams(settings)} />),
  );
}
