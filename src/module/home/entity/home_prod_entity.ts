import { bool, entity, int, list, object, text } from '@/base/entity/entity_codec';

/** The head of a product row: its picture. */
export class ListHeadInfo extends entity({
  type: text,
  videoIntroductionUrl: text,
  /** The row picture. */
  imageUrl: text,
}) {}

/** One product of a subscription tab; prices are in cents. */
export class Products extends entity({
  id: text,
  showName: text,
  stepSize: int,
  stepName: text,
  showSubtitle: text,
  originalPrice: int,
  /** The price shown on every tab but the tutorial one. */
  salePrice: int,
  /** The tutorial tab's price, with `showUnit` behind it. */
  showPrice: int,
  showUnit: text,
  hasBought: bool,
  subject: text,
  listHeadInfo: object(ListHeadInfo).always(),
  /** The product's web page. */
  h5Url: text,
  ifTest: bool,
}) {}

/** Reply data of the two product lists of the subscription tab. */
export class HomeProdEntity extends entity({
  /** The products in reply order; absent when the reply has none. */
  products: list(Products),
}) {
  static readonly entityName = 'HomeProdEntity';
}
