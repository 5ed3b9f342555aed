import { entity, list, object, text } from '@/base/entity/entity_codec';
import type { JsonObject } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** One label of a status table: the status code and the words shown for it. */
const StatusLabel = entity({ name: text, desc: text });

/** A correction status ("WAIT_CORRECT", "REJECTED", ...) and its words. */
export class CorrectStatus extends StatusLabel {}

/** An exercise status and its words. */
export class ExerciseStatus extends StatusLabel {}

/** Encouragement code to its lines; a null list reads as an empty one. */
function readEncourage(map: JsonObject): Map<string, string[]> {
  const codes = JsonReader.strict(map);
  return new Map(Object.keys(map).map((code) => [code, codes.textList(code) ?? []]));
}

/** The label tables of the homework page. */
export class WorkEnumsEntity extends entity({
  /** Not written by toJson. */
  encourage: object(readEncourage),
  correctStatus: list(CorrectStatus),
  exerciseStatus: list(ExerciseStatus),
}) {
  static readonly entityName = 'WorkEnumsEntity';
}
