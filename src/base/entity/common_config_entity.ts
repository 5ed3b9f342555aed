import { entity, list, object, text } from './entity_codec';

/** One banner item of a subscription tab. */
export class OperationalBitConfigs extends entity({
  /** "VIDEO" opens the host's video page, anything else its web page. */
  type: text,
  /** The banner picture. */
  url: text,
  /** The target address handed to that page. */
  jumpUrl: text,
}) {}

/** One tab of the subscription tab. */
export class TopTabs extends entity({
  tabName: text,
  /** The kind of tab, e.g. "BOOK_RECOMMEND". */
  tabEnum: text,
  h5Url: text,
  operationalBitConfigs: list(OperationalBitConfigs),
}) {}

export class Configs extends entity({ topTabs: list(TopTabs) }) {}

/** Reply data of "/app/configs.vpage": the subscription tab's tabs and banners. */
export class CommonConfigEntity extends entity({ configs: object(Configs) }) {
  static readonly entityName = 'CommonConfigEntity';
}
