import '@/res/theme.css';
import { hostChannel } from '@/platform/channel';
import { ContainerBinding } from '@/platform/container';
import { configurePlatform } from '@/platform/platform_settings';
import { platformSettings } from '@/base/constants/settings';
import { CatchHelper } from '@/base/helper/catch_helper';
import { DebugHelper } from '@/base/helper/debug_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { AppLifecycleObserver } from '@/base/utils/app_lifecycle_observer_util';
import { App } from './app';
import { registerRoutes } from './routes';

/** Start-up: platform settings, binding, global page observer, error capture, then the root view. */
export function main(): void {
  configurePlatform(platformSettings);
  const binding = ContainerBinding.ensureInitialized();
  binding.registerGlobalPageObserver(new AppLifecycleObserver());
  void CatchHelper.init(() => DebugHelper.init(<App />));
  // After the first frame, the other pages' code loads while the page is idle
  // (in the shipped build; the development server loads pages as they open).
  if (import.meta.env.PROD) requestAnimationFrame(() => setTimeout(() => RouterHelper.preloadPages(), 0));
}

// The carrier is connected first, so the host's receive function is in place before any other script runs.
configurePlatform(platformSettings);
hostChannel();
void registerRoutes().then(main);
