/**
 * How a registered entity is handed its reply "data": "value" gives the value
 * unchanged to the entity's fromJson, "map" first requires a JSON object,
 * "optional" leaves `data` absent for an absent or null "data" (a successful
 * reply that has nothing) and hands any other value to fromJson.
 */
export type Handing = 'value' | 'map' | 'optional';

export interface RegistryRow {
  readonly name: string;
  readonly handing: Handing;
}

/**
 * The entity registry: the names the envelope builds typed data for, compared
 * in this order. Each entity joins the table with its name when it is written;
 * the table's fixed order is
 *   CommonConfigEntity, HomeProdEntity, SettingEntity, ProfileEntity,
 *   LimitModifyEntity, MessageListModel (map), MessageMainModel (map),
 *   StudyFunctionEntity, StudyFunctionListEntity, StudyRewardCenterPlanEntity,
 *   StudyPlanData (optional), StudyRewardCenterPeriodicalEntity,
 *   StudyRewardCenterTaskGetRewardEntity, KsUserPlanStatus4Week (map),
 *   StudyPlanSignEntity (map), StudyAllPlanEntity, StudyFunctionFetchDotEntity (map),
 *   StudyCenterTabData (map), StudyCenterListData (map), StudyCenterContentData (map),
 *   StudyCenterLiveData (map), StudyCenterResultData (map), StudyResourceData (map),
 *   StudyEnterLiveEntity (map), WorkOutlineEntity, WorkProcessEntity,
 *   WorkLiveEntity, WorkWorkEntity, WorkEnumsEntity, CommonEnumEntity (map).
 */
export const entityRegistry: readonly RegistryRow[] = [
  { name: 'CommonConfigEntity', handing: 'value' },
  { name: 'HomeProdEntity', handing: 'value' },
  { name: 'SettingEntity', handing: 'value' },
  { name: 'ProfileEntity', handing: 'value' },
  { name: 'LimitModifyEntity', handing: 'value' },
  { name: 'MessageListModel', handing: 'map' },
  { name: 'MessageMainModel', handing: 'map' },
  { name: 'StudyFunctionEntity', handing: 'value' },
  { name: 'StudyFunctionListEntity', handing: 'value' },
  { name: 'StudyRewardCenterPlanEntity', handing: 'value' },
  { name: 'StudyPlanData', handing: 'optional' },
  { name: 'StudyRewardCenterPeriodicalEntity', handing: 'value' },
  { name: 'StudyRewardCenterTaskGetRewardEntity', handing: 'value' },
  { name: 'KsUserPlanStatus4Week', handing: 'map' },
  { name: 'StudyPlanSignEntity', handing: 'map' },
  { name: 'StudyAllPlanEntity', handing: 'value' },
  { name: 'StudyFunctionFetchDotEntity', handing: 'map' },
  { name: 'StudyCenterTabData', handing: 'map' },
  { name: 'StudyCenterListData', handing: 'map' },
  { name: 'StudyCenterContentData', handing: 'map' },
  { name: 'StudyCenterLiveData', handing: 'map' },
  { name: 'StudyCenterResultData', handing: 'map' },
  { name: 'StudyResourceData', handing: 'map' },
  { name: 'StudyEnterLiveEntity', handing: 'map' },
  { name: 'WorkOutlineEntity', handing: 'value' },
  { name: 'WorkProcessEntity', handing: 'value' },
  { name: 'WorkLiveEntity', handing: 'value' },
  { name: 'WorkWorkEntity', handing: 'value' },
  { name: 'WorkEnumsEntity', handing: 'value' },
  { name: 'CommonEnumEntity', handing: 'map' },
];

/** The row of a registered name, or undefined. */
export function registryRow(name: string): RegistryRow | undefined {
  for (const row of entityRegistry) if (row.name === name) return row;
  return undefined;
}
