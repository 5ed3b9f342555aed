import type { OperationalBitConfigs, TopTabs } from '@/base/entity/common_config_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { webPageAddress, WebPageHelper } from '@/base/helper/web_page_helper';
import { PriceUtils } from '@/base/utils/price_utils';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import type { PageContext } from '@/platform/container';
import { HomeProdEntity, type Products } from '@/module/home/entity/home_prod_entity';

export const PATH_TUTORIAL_PRODUCTS = '/app/product/v2/index/tutorialProducts.vpage';
export const PATH_QUALITY_PRODUCTS = '/app/product/v2/index/qualityTypeProducts.vpage';
/** The tab whose products come from the tutorial list and show a price per unit. */
export const TAB_CUSTOMIZE_TUTORIAL = 'CUSTOMIZE_TUTORIAL';
/** The banner type that opens the host's video player; any other opens a web page. */
export const ADVERT_VIDEO = 'VIDEO';
export const VIDEO_ROUTE = 'video';

/** A row of a tab: the banner (all its items) or one product. */
export type HomeRow = readonly OperationalBitConfigs[] | Products;

export function isBannerRow(row: HomeRow): row is readonly OperationalBitConfigs[] {
  return Array.isArray(row);
}

/** The price line of a product row: "¥ ", the amount, and " 起" on the tutorial tab. */
export interface PriceLine {
  amount: string;
  from: boolean;
}

/**
 * A product's price: on the tutorial tab its show price per unit ("12/月",
 * "12" without a unit), elsewhere its sale price; an absent price gives "".
 */
export function priceLine(product: Products, tutorial: boolean): PriceLine {
  if (!tutorial) return { amount: PriceUtils.centTransPrice(product.salePrice), from: false };
  const unit = product.showUnit ?? '';
  return { amount: `${PriceUtils.centTransPrice(product.showPrice)}${unit === '' ? '' : `/${unit}`}`, from: true };
}

/**
 * The model of one subscription tab: its banner and product rows. A failed
 * first load shows the error view; a failed refresh keeps the rows.
 */
export class HomeContentProvider extends LoadingPageModel {
  dataList: HomeRow[] = [];
  /** The tab's banner items as of the last load. */
  advertItems?: OperationalBitConfigs[];
  /** The last successful product reply. */
  homeProdEntity?: HomeProdEntity;

  constructor(readonly topTab: TopTabs) {
    super();
    void this.getData();
  }

  get isTutorial(): boolean {
    return this.topTab.tabEnum === TAB_CUSTOMIZE_TUTORIAL;
  }

  protected loadPage(kind: LoadKind): Promise<void> {
    return this.getData(kind);
  }

  /** Loads the products; the rows are rebuilt with every reply, so the banner shows over a failure too. */
  async getData(kind: LoadKind = LoadKind.first): Promise<void> {
    const path = this.isTutorial ? PATH_TUTORIAL_PRODUCTS : PATH_QUALITY_PRODUCTS;
    await this.runLoad(
      kind,
      'rows',
      (signal) => RequestHelper.getInstance().commonGet(HomeProdEntity, path, { params: { productType: this.topTab.tabEnum ?? '' }, signal }),
      (reply) => {
        this.homeProdEntity = reply.data;
        return this.buildRows();
      },
      { failed: () => this.buildRows() },
    );
  }

  /** The banner, then the products of the last successful reply; true when there are no rows. */
  private buildRows(): boolean {
    this.advertItems = this.topTab.operationalBitConfigs;
    const rows: HomeRow[] = [];
    if (this.advertItems?.length) rows.push(this.advertItems);
    rows.push(...(this.homeProdEntity?.products ?? []));
    this.dataList = rows;
    return rows.length === 0;
  }

  /** A product row opens the product's web page; a double tap opens it once. */
  openProduct(context: PageContext, product: Products): void {
    void this.opening(`web:${product.h5Url ?? ''}`, () => WebPageHelper.open(context, product.h5Url));
  }

  /** A banner item opens the host's video player ("VIDEO") or its web page; a double tap opens it once. */
  openAdvert(context: PageContext, item: OperationalBitConfigs): void {
    if (item.type !== ADVERT_VIDEO) {
      void this.opening(`web:${item.jumpUrl ?? ''}`, () => WebPageHelper.open(context, item.jumpUrl));
      return;
    }
    const url = webPageAddress(item.jumpUrl);
    if (url === null) {
      WebPageHelper.refuse('openVideo', item.jumpUrl);
      return;
    }
    void this.opening(VIDEO_ROUTE, () => RouterHelper.openPage(context, VIDEO_ROUTE, { url }));
  }
}
