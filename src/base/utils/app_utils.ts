import { deviceFacts, platformName } from '@/platform/device_info';
import { LogHelper } from '@/base/helper/log_helper';

/**
 * The host questions AppUtils asks through the bridge (`PlatformHelper`).
 * The bridge reads the flags below, so start-up hands it over (`connectHelpers`)
 * rather than this file importing it.
 */
export interface HostQuestions {
  getChannel(): Promise<string>;
  getDeviceId(): Promise<string>;
  getIsPad(): Promise<string>;
  getIsVisitorMode(): Promise<boolean>;
}

const notConnected = (): Promise<never> => Promise.reject(new Error('AppUtils: no host bridge; start-up calls connectHelpers first'));
let host: HostQuestions = { getChannel: notConnected, getDeviceId: notConnected, getIsPad: notConnected, getIsVisitorMode: notConnected };

/** Device information of the platform: on Android and iOS the host's fact, elsewhere "other". */
async function deviceFact(key: 'model' | 'osVersion'): Promise<string> {
  const os = await platformName();
  if (os !== 'android' && os !== 'ios') return 'other';
  return (await deviceFacts())[key];
}

/** Process-wide flags and the device facts that requests and crash reports carry. An empty text is "not fetched yet". */
export class AppUtils {
  /** 1 test, 2 staging, 3 production. */
  static currentEnv = 3;
  static isModuleMode = false;
  static isDebug = false;
  static isVisitorMode = true;
  static isStatsLog = false;
  static isOpenCdnProxy = false;
  static isHttpsRequest = false;
  static os = '';
  static appVersion = '';
  private static _channel = '';
  private static _model = '';
  private static _osVersion = '';

  /** Start-up hands over the bridge once, before anything asks. */
  static connectHost(bridge: HostQuestions): void {
    host = bridge;
  }

  /** "android", "ios" or the platform's own name; kept once known. */
  static async getOs(): Promise<string> {
    if (AppUtils.os === '') AppUtils.os = await platformName();
    LogHelper.i(`getOs ${AppUtils.os}`);
    return AppUtils.os;
  }

  /** The app package's version; rejects when the platform gives no package information. */
  static async getAppVersion(): Promise<string> {
    if (AppUtils.appVersion === '') AppUtils.appVersion = (await deviceFacts()).appVersion;
    LogHelper.i(`getAppVersion ${AppUtils.appVersion}`);
    return AppUtils.appVersion;
  }

  /** The host's distribution channel; an empty answer is asked for again next time. */
  static async getChannel(): Promise<string> {
    if (AppUtils._channel === '') AppUtils._channel = await host.getChannel();
    LogHelper.i(`getChannel ${AppUtils._channel}`);
    return AppUtils._channel;
  }

  static async getDeviceId(): Promise<string> {
    const id = await host.getDeviceId();
    LogHelper.i(`getDeviceId ${id}`);
    return id;
  }

  /** The host's text, unchanged ("" when the call failed). */
  static getIsPad(): Promise<string> {
    return host.getIsPad();
  }

  static async getIsVisitorMode(): Promise<boolean> {
    AppUtils.isVisitorMode = await host.getIsVisitorMode();
    LogHelper.i(`getIsVisitorMode ${AppUtils.isVisitorMode}`);
    return AppUtils.isVisitorMode;
  }

  /** "visitorMode" while the host reports a visitor; the device is read only after that. */
  static async getModel(): Promise<string> {
    if (await host.getIsVisitorMode()) return 'visitorMode';
    if (AppUtils._model === '') AppUtils._model = await deviceFact('model');
    LogHelper.i(`getModel ${AppUtils._model}`);
    return AppUtils._model;
  }

  /** As `getModel`, for the operating system's version. */
  static async getOsVersion(): Promise<string> {
    if (await host.getIsVisitorMode()) return 'visitorMode';
    if (AppUtils._osVersion === '') AppUtils._osVersion = await deviceFact('osVersion');
    LogHelper.i(`getOsVersion ${AppUtils._osVersion}`);
    return AppUtils._osVersion;
  }
}
