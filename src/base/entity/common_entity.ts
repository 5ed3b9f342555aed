import { isAxiosError } from 'axios';
import { LogHelper } from '@/base/helper/log_helper';
import { registryRow } from './entity_registry';
import type { EntityType } from './entity_type';
import { isJsonObject, JsonDepthError, textForm, type JsonObject, type JsonValue } from './json';
import { JsonKindError, JsonReader, kindOf } from './json_reader';

export const NETWORK_ERROR_INFO = '网络连接错误';
export const PARSE_ERROR_INFO = '数据解析错误';
export const TYPE_ERROR_INFO = '数据类型错误';

function ownValue(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

function textOrAbsent(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * The envelope of one service reply. A caller treats it as successful only
 * when `success` is true, and shows `info` otherwise.
 */
export class CommonEntity<T> {
  success?: boolean;
  data?: T;
  errorCode?: string;
  info?: string;

  private static failure<T>(info: string | undefined, errorCode: string | undefined): CommonEntity<T> {
    const e = new CommonEntity<T>();
    e.success = false;
    e.info = info;
    e.errorCode = errorCode;
    return e;
  }

  /**
   * Turns what the request client returned (a decoded reply body, or its
   * failure object) into an envelope of `type`. Never throws.
   */
  static factory<T>(type: EntityType<T>, body: unknown): CommonEntity<T> {
    if (isAxiosError(body)) {
      const status = body.response?.status;
      return CommonEntity.failure(NETWORK_ERROR_INFO, status === undefined ? undefined : String(status));
    }
    if (body instanceof JsonDepthError) {
      LogHelper.e(`${PARSE_ERROR_INFO} ${type.entityName} ${String(body)}`);
      return CommonEntity.failure(PARSE_ERROR_INFO, undefined);
    }
    if (isJsonObject(body)) {
      if (body.success === false && (body.data === undefined || body.data === null)) {
        // A refusal without data: the service's own words, not a parse error.
        const refusal = CommonEntity.failure<T>(textOrAbsent(body.info), textOrAbsent(body.errorCode));
        LogHelper.e(`${type.entityName} ${refusal.errorCode ?? ''} ${refusal.info ?? ''}`.trim());
        return refusal;
      }
      try {
        return new CommonEntity<T>().fromJson(body, type);
      } catch (error) {
        LogHelper.e(`${PARSE_ERROR_INFO} ${type.entityName} ${String(error)}`);
        const errorCode = textOrAbsent(ownValue(body, 'errorCode'));
        if (ownValue(body, 'success') === false) return CommonEntity.failure(textOrAbsent(ownValue(body, 'info')), errorCode);
        return CommonEntity.failure(PARSE_ERROR_INFO, errorCode);
      }
    }
    LogHelper.e(TYPE_ERROR_INFO);
    return CommonEntity.failure(TYPE_ERROR_INFO, undefined);
  }

  /** Fills this envelope from a reply object, building `data` as `type`; throws when the reply cannot be read. */
  fromJson(json: JsonObject, type: EntityType<T>): this {
    const r = JsonReader.strict(json);
    this.success = r.bool('success');
    this.info = r.text('info');
    this.errorCode = r.text('errorCode');
    const data = ownValue(json, 'data') as JsonValue | undefined;
    const row = registryRow(type.entityName);
    if (row) {
      if (row.handing === 'map' && !isJsonObject(data)) {
        throw new JsonKindError(`"data": expected an object, got ${kindOf(data)}`);
      }
      if (row.handing === 'optional' && (data === undefined || data === null)) return this;
      this.data = type.fromJson(data);
      return this;
    }
    LogHelper.i(`${type.entityName} 未实现 CommonEntity fromJson,需处理解析异常情况`);
    if (data !== undefined && data !== null) {
      if (!type.accepts?.(data)) throw new JsonKindError(`"data": ${kindOf(data)} is not ${type.entityName}`);
      this.data = data as T;
    }
    return this;
  }

  toString(): string {
    return `{"errorCode":${this.errorCode ?? 'null'},"info":"${this.info ?? 'null'}","data":"${textForm(this.data)}"}`;
  }
}
