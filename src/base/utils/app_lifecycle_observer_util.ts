import type { GlobalPageObserver, PageRoute } from '@/platform/container';

/** The module's one global page observer: one console line per callback. */
export class AppLifecycleObserver implements GlobalPageObserver {
  onPagePush(_route: PageRoute): void {
    console.log('AppLifecycleObserver - onPagePush');
  }
  onPageShow(_route: PageRoute): void {
    console.log('AppLifecycleObserver - onPageShow');
  }
  onPageHide(_route: PageRoute): void {
    console.log('AppLifecycleObserver - onPageHide');
  }
  onPagePop(_route: PageRoute): void {
    console.log('AppLifecycleObserver - onPagePop');
  }
  onForeground(): void {
    console.log('AppLifecycleObserver - onForground');
  }
  onBackground(): void {
    console.log('AppLifecycleObserver - onBackground');
  }
}
