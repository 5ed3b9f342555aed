import type { GlobalPageObserver, PageRoute } from '@/platform/container';
import { Trace } from '@/platform/trace';

/** The module's one global page observer: one console line per callback. */
export class AppLifecycleObserver implements GlobalPageObserver {
  onPagePush(_route: PageRoute): void {
    Trace.log('AppLifecycleObserver - onPagePush');
  }
  onPageShow(_route: PageRoute): void {
    Trace.log('AppLifecycleObserver - onPageShow');
  }
  onPageHide(_route: PageRoute): void {
    Trace.log('AppLifecycleObserver - onPageHide');
  }
  onPagePop(_route: PageRoute): void {
    Trace.log('AppLifecycleObserver - onPagePop');
  }
  onForeground(): void {
    Trace.log('AppLifecycleObserver - onForground');
  }
  onBackground(): void {
    Trace.log('AppLifecycleObserver - onBackground');
  }
}
