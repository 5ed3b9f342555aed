import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** The head of a product row: its picture. */
export class ListHeadInfo {
  type?: string;
  videoIntroductionUrl?: string;
  /** The row picture. */
  imageUrl?: string;

  static fromJson(json: JsonValue | undefined): ListHeadInfo {
    const r = JsonReader.strict(json);
    const e = new ListHeadInfo();
    e.type = r.text('type');
    e.videoIntroductionUrl = r.text('videoIntroductionUrl');
    e.imageUrl = r.text('imageUrl');
    return e;
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, videoIntroductionUrl: this.videoIntroductionUrl ?? null, imageUrl: this.imageUrl ?? null };
  }
}

/** One product of a subscription tab; prices are in cents. */
export class Products {
  id?: string;
  showName?: string;
  stepSize?: Int64;
  stepName?: string;
  showSubtitle?: string;
  originalPrice?: Int64;
  /** The price shown on every tab but the tutorial one. */
  salePrice?: Int64;
  /** The tutorial tab's price, with `showUnit` behind it. */
  showPrice?: Int64;
  showUnit?: string;
  hasBought?: boolean;
  subject?: string;
  listHeadInfo?: ListHeadInfo;
  /** The product's web page. */
  h5Url?: string;
  ifTest?: boolean;

  static fromJson(json: JsonValue | undefined): Products {
    const r = JsonReader.strict(json);
    const e = new Products();
    e.id = r.text('id');
    e.showName = r.text('showName');
    e.stepSize = r.int('stepSize');
    e.stepName = r.text('stepName');
    e.showSubtitle = r.text('showSubtitle');
    e.originalPrice = r.int('originalPrice');
    e.salePrice = r.int('salePrice');
    e.showPrice = r.int('showPrice');
    e.showUnit = r.text('showUnit');
    e.hasBought = r.bool('hasBought');
    e.subject = r.text('subject');
    e.listHeadInfo = r.object('listHeadInfo', ListHeadInfo.fromJson);
    e.h5Url = r.text('h5Url');
    e.ifTest = r.bool('ifTest');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      showName: this.showName ?? null,
      stepSize: this.stepSize ?? null,
      stepName: this.stepName ?? null,
      showSubtitle: this.showSubtitle ?? null,
      originalPrice: this.originalPrice ?? null,
      salePrice: this.salePrice ?? null,
      showPrice: this.showPrice ?? null,
      showUnit: this.showUnit ?? null,
      hasBought: this.hasBought ?? null,
      subject: this.subject ?? null,
      listHeadInfo: this.listHeadInfo?.toJson() ?? null,
      h5Url: this.h5Url ?? null,
      ifTest: this.ifTest ?? null,
    };
  }
}

/** Reply data of the two product lists of the subscription tab. */
export class HomeProdEntity {
  static readonly entityName = 'HomeProdEntity';

  /** The products in reply order; absent when the reply has none. */
  products?: Products[];

  static fromJson(json: JsonValue | undefined): HomeProdEntity {
    const e = new HomeProdEntity();
    e.products = JsonReader.strict(json).list('products', Products.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.products) out.products = this.products.map((p) => p.toJson());
    return out;
  }
}
