import { CommonResourceCdnEntity } from '@/base/entity/common_resource_cdn_entity';
import { decodeJson, textForm } from '@/base/entity/json';
import { JsonKindError, kindOf } from '@/base/entity/json_reader';
import { LogHelper } from '@/base/helper/log_helper';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { LoginUtils } from './login_utils';

/** The host's resource list; the same list object for the whole run. */
const commonResourceCdnEntities: CommonResourceCdnEntity[] = [];
/** The load in flight, shared by overlapping calls. */
let loading: Promise<void> | null = null;

async function load(): Promise<void> {
  try {
    const value = decodeJson(await PlatformHelper.getResourceConfigsJson());
    if (!Array.isArray(value)) throw new JsonKindError(`expected a list, got ${kindOf(value)}`);
    const items = value.map((item) => CommonResourceCdnEntity.fromJson(item));
    // Whole or not at all: the list only takes a fully read answer.
    commonResourceCdnEntities.push(...items);
    LogHelper.i(`获取配置总的cdn资源${textForm(items)}`);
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
      if (!loading) loading = load().finally(() => (loading = null));
      await loading;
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
}
