import { PlatformHelper } from './platform_helper';

export class LoadingHelper {
  /** Asks the host to show its loading indicator; the host takes it away. */
  static show(): void {
    void PlatformHelper.showLoadingDialog();
  }
}
