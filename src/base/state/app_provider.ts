import { PageModel } from './page_model';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { LogHelper } from '@/base/helper/log_helper';
import { EnvironmentGate } from '@/base/helper/request/environment_gate';
import { AppUtils } from '@/base/utils/app_utils';
import { LoginUtils } from '@/base/utils/login_utils';
import { CallError, isHostMap, type HostValue } from '@/platform/channel';

/** Serves calls from the host: only "setToken". */
export function hostCallHandler(method: string, args: HostValue): null {
  if (method === 'setToken') {
    const token = isHostMap(args) ? args.token : undefined;
    if (typeof token !== 'string') throw new CallError('invalidArgs', 'setToken: "token" must be a text');
    LoginUtils.setToken(token);
  }
  return null;
}

/** The root model: start-up questions to the host and the update flag. */
export class AppProvider extends PageModel {
  hasNewVersion = false;
  /** Settles once start-up has asked its questions and installed the host call handler. */
  readonly started: Promise<void>;

  constructor() {
    super();
    // Requests made before the environment is known wait for it.
    EnvironmentGate.close();
    this.started = this._init();
  }

  async _init(): Promise<void> {
    try {
      const isModuleMode = await PlatformHelper.getIsModuleMode();
      LogHelper.i(`AppProvider _isModuleMode ${isModuleMode}`);
      const isDebug = await PlatformHelper.getIsAppDebug();
      LogHelper.i(`AppProvider _isDebug ${isDebug}`);
      const currentEnv = await PlatformHelper.getCurrentEnv();
      LogHelper.i(`AppProvider _currentEnv ${currentEnv}`);
      if (isModuleMode !== AppUtils.isModuleMode || isDebug !== AppUtils.isDebug || currentEnv !== AppUtils.currentEnv) {
        AppUtils.isModuleMode = isModuleMode;
        AppUtils.isDebug = isDebug;
        AppUtils.currentEnv = currentEnv;
        this.notifyListeners();
      }
    } finally {
      EnvironmentGate.open();
    }
    AppUtils.getOs().catch(() => undefined);
    AppUtils.getAppVersion().catch(() => undefined);
    PlatformHelper.receiveMethodChannelListener(hostCallHandler);
    LogHelper.i('AppProvider _init ');
  }

  /** Asks the host for a new version; `hasNewVersion` follows its answer. Callers need not wait. */
  async checkUpdate(isShowUpdateDialog: boolean): Promise<void> {
    const status = await PlatformHelper.checkUpdate(isShowUpdateDialog);
    this.hasNewVersion = status === 3;
    this.notifyListeners();
  }
}
