import { AppUtils } from '@/base/utils/app_utils';
import { ServiceSettings } from './settings';

/** The value of an environment: 1 test, 2 staging, any other value production. */
function byEnv(env: number, test: string, staging: string, release: string): string {
  return env === 1 ? test : env === 2 ? staging : release;
}

/** Addresses that depend on the current environment, read at each call. */
export class ApiConstants {
  /** Base address of the learning service. */
  static serviceHost(env: number = AppUtils.currentEnv): string {
    const s = ServiceSettings;
    return byEnv(env, s.serviceHostTest, s.serviceHostStaging, s.serviceHostRelease);
  }

  static pageHost(env: number = AppUtils.currentEnv): string {
    const s = ServiceSettings;
    return byEnv(env, s.pageHostTest, s.pageHostStaging, s.pageHostRelease);
  }

  static agreementHost(env: number = AppUtils.currentEnv): string {
    const s = ServiceSettings;
    return byEnv(env, s.agreementHostTest, s.agreementHostStaging, s.agreementHostRelease);
  }

  static learnCenterReportErrorUrl(): string {
    return `${ApiConstants.pageHost()}/m/learning_center/report_err.vpage`;
  }

  static getCopyrightUrl(): string {
    return `${ApiConstants.pageHost()}/m/protocol/imprint.vpage?orientation=landscape&navBarIsShow=false&full_screen=true&hideSystemNavigation=true`;
  }

  static getUserLicenceUrl(): string {
    return `${ApiConstants.agreementHost()}/view/mobile/common/useragreement/index.vpage?type=1&navBarIsShow=false&full_screen=true`;
  }

  static getUserPrivacyLicenceUrl(): string {
    return `${ApiConstants.agreementHost()}/view/mobile/common/useragreement/index.vpage?type=2&navBarIsShow=false&full_screen=true`;
  }

  static getYoungPrivateLicenceUrl(): string {
    return `${ApiConstants.agreementHost()}/view/mobile/common/useragreement/index.vpage?type=4&navBarIsShow=false&full_screen=true`;
  }
}
