import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FakeHost } from './fake_host';
import { HostPage, PageController } from './host_page';
import { readPageOptions } from './page_options';
import { resourceList } from '@dev/service/samples.mjs';
import { ServiceSettings } from '@/base/constants/settings';

const options = readPageOptions(window.location.search);
const origin = window.location.origin;
const frame: { current: HTMLIFrameElement | null } = { current: null };

let started!: (host: FakeHost) => void;
const ready = new Promise<FakeHost>((resolve) => {
  started = resolve;
});

// The host's resource list names the stand-in's pictures, unless the address says otherwise.
const resources = JSON.stringify(resourceList(ServiceSettings.serviceHostTest));

const host: FakeHost = new FakeHost((text) => frame.current?.contentWindow?.postMessage(text, origin), {
  // Browser tests (driven by automation) keep the module uncovered by host screens unless they ask.
  state: { resourceConfigsJson: resources, hostScreens: !navigator.webdriver, ...options.state },
  startRoute: { route: options.route, args: options.args },
  onStarted: () => started(host),
  // A native app restarts; here the module reloads once the answer is on its way.
  onReboot: () => setTimeout(() => controller.reloadModule(), 0),
});
const controller = new PageController(host, frame);

// Frames are taken only from the module's iframe, and only from our own origin.
window.addEventListener('message', (ev: MessageEvent) => {
  const moduleWindow = frame.current?.contentWindow;
  if (!moduleWindow || ev.source !== moduleWindow) return;
  if (ev.origin !== origin) {
    console.warn(`[dev host] dropped a frame from origin ${ev.origin}`);
    return;
  }
  host.receive(ev.data);
});

window.devHost = host;
window.devHostReady = ready;
window.devHostPage = {
  reloadModule: () => controller.reloadModule(),
  moduleFrame: () => frame.current,
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <HostPage controller={controller} />
  </StrictMode>,
);
