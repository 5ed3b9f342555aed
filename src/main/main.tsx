import '@/res/theme.css';
import { hostChannel } from '@/platform/channel';
import { ContainerBinding } from '@/platform/container';
import type { ContainerStore } from '@/platform/container/store';
import { configurePlatform } from '@/platform/platform_settings';
import { platformSettings } from '@/base/constants/settings';
import { CatchHelper } from '@/base/helper/catch_helper';
import { connectHelpers } from '@/base/helper/connect_helpers';
import { DebugHelper } from '@/base/helper/debug_helper';
import { preloadAhead, preloadLazyViews } from '@/base/helper/lazy_view';
import { STUDY_CONTENT_MARK, removeFirstScreen, whenPainted } from '@/base/helper/paint_mark';
import { RouterHelper } from '@/base/helper/router_helper';
import { AppLifecycleObserver } from '@/base/utils/app_lifecycle_observer_util';
import { askVisitorModeAhead } from '@/module/study/widget/study_page';
import { App } from './app';
import { AppProvider } from './app_provider';
import { registerRoutes } from './routes';

/** How long start-up waits for the first screen's content before the other pages' code loads all the same, ms. */
const PRELOAD_AT_THE_LATEST_MS = 3000;
/**
 * How long the view of the main page waits for the study tab's visitor flag
 * once the host has opened it, ms; until then module.html's own first screen
 * shows what the page would (its title and tab bars).
 */
const FIRST_SCREEN_WAIT_MS = 100;

/**
 * Start-up: platform settings, binding (which says "ready" to the host), global
 * page observer, error capture, then the root model, whose questions go out at
 * once, and the root view, drawn when the host's first container is open.
 */
export function main(): void {
  configurePlatform(platformSettings);
  const binding = ContainerBinding.ensureInitialized();
  binding.registerGlobalPageObserver(new AppLifecycleObserver());
  void CatchHelper.init(() => {
    const model = new AppProvider();
    // The host's containers open without waiting for the view; the view draws what is open.
    binding.store.setRouteFactory(RouterHelper.routeFactory);
    const sheets = documentParsed().then(stylesheetsLoaded);
    void Promise.all([firstScreenReady(binding.store, model), sheets]).then(([, links]) => {
      // The style sheets, the first page and the first screen's end go in one frame: no frame
      // restyles the first screen on its own, and none shows neither.
      for (const link of links) link.media = 'all';
      removeFirstScreen();
      DebugHelper.init(<App model={model} />);
    });
  });
  // Once the first screen's content is painted, the request client is set up and the code of
  // the other pages and tabs loads while the page is idle (in the shipped build; the
  // development server loads pages as they open).
  if (import.meta.env.PROD) {
    const later = new Promise((resolve) => setTimeout(resolve, PRELOAD_AT_THE_LATEST_MS));
    void Promise.race([whenPainted(STUDY_CONTENT_MARK), later]).then(() => {
      preloadLazyViews();
    });
  }
}

// The request client (and its proxy questions to the host) is the first thing made ahead.
preloadAhead(async () => (await import('@/base/helper/request/request_helper')).RequestHelper.getInstance());

/**
 * Resolves when the view can draw the host's first container: once it is open
 * and, when it is the main page, once the study tab's visitor flag is known
 * (asked after start-up's own questions), so that the page is first drawn with
 * its content, or `FIRST_SCREEN_WAIT_MS` after it opened, whichever comes first.
 */
function firstScreenReady(store: ContainerStore, model: AppProvider): Promise<void> {
  return new Promise((resolve) => {
    const first = () => store.getSnapshot().find((c) => c.pages.length > 0);
    const go = () => {
      const opened = first();
      if (!opened) return false;
      if (opened.pages[0]!.route.settings.name !== 'main') {
        resolve();
        return true;
      }
      setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
      void model.started
        .catch(() => undefined)
        .then(askVisitorModeAhead)
        .finally(resolve);
      return true;
    };
    if (go()) return;
    const stop = store.subscribe(() => {
      if (go()) stop();
    });
  });
}

/** Resolves once module.html has been parsed (the build runs this script as soon as it is in). */
function documentParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/**
 * Resolves with the page's style sheets once they are in: the build loads them
 * without holding back module.html's first paint (`media="print"`), and start-up
 * applies them as it draws (a sheet that fails counts as in).
 */
function stylesheetsLoaded(): Promise<HTMLLinkElement[]> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const waiting = links.map(
    (link) =>
      new Promise<void>((resolve) => {
        if (link.sheet) return resolve();
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
        setTimeout(resolve, 3000);
      }),
  );
  return Promise.all(waiting).then(() => links);
}

// The carrier is connected first, so the host's receive function is in place before any other script runs.
configurePlatform(platformSettings);
hostChannel();
connectHelpers();
void registerRoutes().then(main);
