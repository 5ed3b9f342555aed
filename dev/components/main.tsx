/**
 * The component page of the development host: every shared component in its
 * states, side by side. Components that need a page run in a container of an
 * in-process fake host, drawn inside one phone tile.
 */
import '@/res/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerBinding } from '@/platform/container';
import { configurePlatform } from '@/platform/platform_settings';
import { platformSettings } from '@/base/constants/settings';
import { connectHelpers } from '@/base/helper/connect_helpers';
import { pairInProcess } from '@dev/host/in_process';
import { ComponentsPage } from './components_page';
import { SHOWCASE_ROUTE } from './dialogs_page';

configurePlatform(platformSettings);
connectHelpers();
const { host } = pairInProcess({ startRoute: { route: SHOWCASE_ROUTE } });
ContainerBinding.ensureInitialized();

// The app bar's back on the first page closes the container; the tile opens it again.
const noContainer = () => host.moduleReady && !host.stack.some((e) => e.kind === 'container');
let reopening = false;
host.onChange(() => {
  if (reopening || !noContainer()) return;
  reopening = true;
  setTimeout(() => {
    const open = noContainer() ? host.openContainer(SHOWCASE_ROUTE) : Promise.resolve();
    void open.finally(() => {
      reopening = false;
    });
  }, 0);
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ComponentsPage />
  </StrictMode>,
);
