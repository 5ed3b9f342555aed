import { PlatformHelper } from '@/base/helper/platform_helper';
import { PageModel } from '@/base/state/page_model';

/** The study tab's model: the visitor's login request. It holds no state and never notifies. */
export class StudyProvider extends PageModel {
  /** Asks the host to run its login flow; a tap while it is opening does nothing. */
  visitorLogin(): void {
    void this.opening('login', () => PlatformHelper.visitorLogin());
  }
}
