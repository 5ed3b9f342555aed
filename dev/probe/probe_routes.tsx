// A development-only page for driving the module from the development host's
// tests: it opens routes, closes itself and raises errors on request.
import { useState, type ReactNode } from 'react';
import { RouterHelper, pageRoute, routeParams } from '../../src/base/helper/router_helper';
import { usePageContext } from '../../src/platform/container';
import { describeValue, type HostMap } from '../../src/platform/channel';

function Boom(): ReactNode {
  throw new Error('probe build error token=secret-token-1');
}

function ProbePage({ params }: { params: HostMap }): ReactNode {
  const ctx = usePageContext();
  const [route, setRoute] = useState('lx_web');
  const [args, setArgs] = useState('{"url": "https://example.com/rule", "title": "规则"}');
  const [result, setResult] = useState<string>('');
  const [broken, setBroken] = useState(false);
  const open = async () => {
    let parsed: HostMap = {};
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
        <input aria-label="route" value={route} onChange={(e) => setRoute(e.target.value)} />
        <input aria-label="args" value={args} onChange={(e) => setArgs(e.target.value)} />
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
      {broken && <Boom />}
    </div>
  );
}

export function registerProbeRoutes(): void {
  RouterHelper.register(
    'dev/probe',
    pageRoute((settings) => <ProbePage params={routeParams(settings)} />),
  );
}
