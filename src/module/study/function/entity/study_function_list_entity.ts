import { bool, entity, int, list, text } from '@/base/entity/entity_codec';

/** One reward of a task. */
export class RewardInfo extends entity({
  /** A resource id; its picture name comes from the study center's id-to-name table. */
  propertyId: text,
  propertyCount: int,
}) {}

/** One task of a periodical (a practice or a listening exercise). */
export class StudyFunctionItem extends entity({
  id: text,
  /** Owner id of the practice result. */
  correctId: text,
  outlineId: text,
  level: text,
  /** Address of the listening exercise. */
  url: text,
  name: text,
  status: text,
  submitReward: list(RewardInfo),
  scoreReward: list(RewardInfo),
  finishTime: text,
  resultUpdate: bool,
  canDo: bool,
  type: text,
  subjectAbbr: text,
}) {}

/** Reply data of one periodical's tasks: practice exercises, or listening tasks to do and done. */
export class StudyFunctionListEntity extends entity({
  exercises: list(StudyFunctionItem),
  toDoList: list(StudyFunctionItem),
  doneList: list(StudyFunctionItem),
}) {
  static readonly entityName = 'StudyFunctionListEntity';
}
