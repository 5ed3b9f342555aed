import { createElement } from 'react';
import { RouterHelper, pageRoute } from '../base/helper/router_helper';
import { MainPage } from '../module/main/widget/main_page';

/** Registers the module's routes, in table order, before the first lookup. */
export async function registerRoutes(): Promise<void> {
  RouterHelper.register('main', pageRoute(() => createElement(MainPage)));
  if (import.meta.env.DEV) {
    // Development-only probe page that the development host's tests drive.
    const probe = await import('../../dev/probe/probe_routes');
    probe.registerProbeRoutes();
  }
}
