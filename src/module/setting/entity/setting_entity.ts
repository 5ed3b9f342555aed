import { bool, entity, int, list, text } from '@/base/entity/entity_codec';

/** One settings row: its text chooses what it looks like and does. */
export class SettingItem extends entity({
  item: text,
  /** Address a web row opens. */
  url: text,
  type: int,
}) {
  /** A row the page model makes itself, with only its text. */
  constructor(item?: string) {
    super();
    this.item = item;
  }
}

/** Reply data of the settings rows the service configures. */
export class SettingEntity extends entity({
  /** The rows, in reply order; absent when the reply has none. */
  configs: list(SettingItem),
  ifPersonalRecommend: bool,
}) {
  static readonly entityName = 'SettingEntity';
}
