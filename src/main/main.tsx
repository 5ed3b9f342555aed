import '@/res/theme.css';
import { hostChannel } from '@/platform/channel';
import { ContainerBinding } from '@/platform/container';
import { configurePlatform } from '@/platform/platform_settings';
import { platformSettings } from '@/base/constants/settings';
import { CatchHelper } from '@/base/helper/catch_helper';
import { connectHelpers } from '@/base/helper/connect_helpers';
import { DebugHelper } from '@/base/helper/debug_helper';
import { preloadLazyViews } from '@/base/helper/lazy_view';
import { replaceFirstScreen } from '@/base/helper/paint_mark';
import { AppLifecycleObserver } from '@/base/utils/app_lifecycle_observer_util';
import { App } from './app';
import { registerRoutes } from './routes';

/** Start-up: platform settings, binding, global page observer, error capture, then the root view. */
export function main(): void {
  configurePlatform(platformSettings);
  const binding = ContainerBinding.ensureInitialized();
  binding.registerGlobalPageObserver(new AppLifecycleObserver());
  replaceFirstScreen(binding.store);
  void CatchHelper.init(() => DebugHelper.init(<App />));
  // After the first frame, the code of the other pages and tabs loads while the page is idle
  // (in the shipped build; the development server loads pages as they open).
  if (import.meta.env.PROD) requestAnimationFrame(() => setTimeout(preloadLazyViews, 0));
}

/**
 * Resolves once the page's style sheets are in: the build loads them without
 * holding back module.html's first paint (a sheet that fails counts as in).
 */
function stylesheetsLoaded(): Promise<void> {
  const waiting = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
    (link) =>
      new Promise<void>((resolve) => {
        const done = () => {
          link.media = 'all';
          resolve();
        };
        if (link.sheet) return done();
        link.addEventListener('load', done, { once: true });
        link.addEventListener('error', done, { once: true });
        setTimeout(done, 3000);
      }),
  );
  return Promise.all(waiting).then(() => undefined);
}

// The carrier is connected first, so the host's receive function is in place before any other script runs.
configurePlatform(platformSettings);
hostChannel();
connectHelpers();
/** Resolves after the next frame when module.html draws the first screen itself, so that it shows first. */
function firstScreenShown(): Promise<void> {
  if (!document.getElementById('first-screen') || !document.documentElement.classList.contains('first-screen')) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

void Promise.all([registerRoutes(), stylesheetsLoaded(), firstScreenShown()]).then(main);
