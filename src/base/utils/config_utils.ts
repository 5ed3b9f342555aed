import { CommonResourceCdnEntity } from '@/base/entity/common_resource_cdn_entity';
import { decodeJson, textForm } from '@/base/entity/json';
import { JsonKindError, kindOf } from '@/base/entity/json_reader';
import { LogHelper } from '@/base/helper/log_helper';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { JoinedRequests } from '@/base/state/request_guards';
import { LoginUtils, onTokenChanged } from './login_utils';

/** The host's resource list; the same list object for the whole run. */
const commonResourceCdnEntities: CommonResourceCdnEntity[] = [];
/** The load from the host, and a view's ask (login check included), each shared by overlapping calls. */
const joins = new JoinedRequests();
/** Told when the list has taken entries. */
const listeners = new Set<() => void>();
/** Counts the list's changes, for views that redraw when it arrives. */
let version = 0;
/** Whether a view has asked for the list, so that a new token asks the host again. */
let wanted = false;
let stopHearingTokens: (() => void) | null = null;

async function load(): Promise<void> {
  try {
    const value = decodeJson(await PlatformHelper.getResourceConfigsJson());
    if (!Array.isArray(value)) throw new JsonKindError(`expected a list, got ${kindOf(value)}`);
    const items = value.map((item) => CommonResourceCdnEntity.fromJson(item));
    // Whole or not at all: the list only takes a fully read answer.
    commonResourceCdnEntities.push(...items);
    LogHelper.i(`获取配置总的cdn资源${textForm(items)}`);
    if (items.length > 0) {
      version++;
      for (const listener of [...listeners]) listener();
    }
  } catch (error) {
    LogHelper.e(`获取配置cdn资源失败${String(error)}`);
  }
}

/** Resource pictures: the host's list of named files, and a name's address. */
export class ConfigUtils {
  /** The list, loaded from the host once while logged in; a failed load is tried again on the next call. */
  static async getResourceConfigs(): Promise<CommonResourceCdnEntity[]> {
    const isLogin = await LoginUtils.isLogin();
    LogHelper.i(`准备获取配置总的cdn资源 isLogin ${isLogin}`);
    if (isLogin && commonResourceCdnEntities.length === 0) {
      await joins.run('load', load);
    }
    return commonResourceCdnEntities;
  }

  /** The address of the resource `name` (the last entry of that name wins); "" when none. */
  static getImgUrl(name: string): string {
    if (commonResourceCdnEntities.length === 0) LogHelper.e('还未获取到配置');
    let url = '';
    for (const e of commonResourceCdnEntities) if (e.name === name) url = e.url ?? '';
    return url;
  }

  /** Whether the list holds entries. */
  static get hasResourceConfigs(): boolean {
    return commonResourceCdnEntities.length > 0;
  }

  /**
   * A picture view needs the list: loads it unless it is there or on its way.
   * While it stays empty (logged out, or the host's answer was unusable), the
   * next view that needs it asks again, and so does the next token the host hands over.
   */
  static needResourceConfigs(): void {
    wanted = true;
    stopHearingTokens ??= onTokenChanged((token) => {
      if (token !== '' && wanted) ConfigUtils.needResourceConfigs();
    });
    if (commonResourceCdnEntities.length > 0) return;
    void joins.run('ask', () => ConfigUtils.getResourceConfigs());
  }

  /** Hears every change of the list; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  /** Changes with every change of the list. */
  static get resourceVersion(): number {
    return version;
  }
}
