import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { JsonKindError, kindOf } from './json_reader';

/**
 * The entity a request asks for, as a value: its registered name (an explicit
 * text, never a class's run-time name, which minified builds change) and its
 * builder. An entity class serves as its own type value through the static
 * members `entityName` and `fromJson`.
 */
export interface EntityType<T> {
  readonly entityName: string;
  /** Builds the entity from the reply's "data"; throws when it cannot. */
  fromJson(data: JsonValue | undefined): T;
  /**
   * For names without a registry row: whether the raw "data" already is a T
   * and is kept unchanged. Without it, only an absent "data" is accepted.
   */
  accepts?(data: JsonValue): boolean;
}

/** A type value for raw reply data that the registry does not build. */
export function rawEntityType<T extends JsonValue>(entityName: string, accepts: (data: JsonValue) => boolean): EntityType<T> {
  return {
    entityName,
    accepts,
    fromJson(data) {
      if (data === undefined || data === null) throw new JsonKindError(`${entityName}: data is absent`);
      if (!accepts(data)) throw new JsonKindError(`${entityName}: data is ${kindOf(data)}`);
      return data as T;
    },
  };
}

/** Raw data that is a string-keyed map. */
export const JsonMapType: EntityType<JsonObject> = rawEntityType<JsonObject>('Map<String, dynamic>', isJsonObject);

/** Raw data of any kind. */
export const JsonAnyType: EntityType<JsonValue> = rawEntityType<JsonValue>('dynamic', () => true);
