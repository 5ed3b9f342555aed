import { PageModel } from '@/base/state/page_model';
import { PageController } from '@/platform/page_controller';

/** The main page's model: the tab names, the shown tab and the page view's controller. */
export class MainProvider extends PageModel {
  /** Tab names, in display order. */
  readonly naviDatas: readonly string[] = ['首页', '订阅', '我的'];
  /** Index of the shown tab. */
  currentIndex = 0;
  readonly pageController = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });

  constructor() {
    super();
    this.onDispose(() => this.pageController.dispose());
  }

  /** The page view showed page `index`. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
