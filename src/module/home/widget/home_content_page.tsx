import type { ReactNode } from 'react';
import type { OperationalBitConfigs, TopTabs } from '@/base/entity/common_config_entity';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { colorVars } from '@/base/widget/asset_image';
import { CommonEmpty } from '@/base/widget/common_empty';
import { NetworkImage } from '@/base/widget/image/network_image';
import { usePageContext } from '@/platform/container';
import { useOwned } from '@/platform/owned';
import { TabController } from '@/platform/tab_controller';
import { kResourcePlaceholderColor } from '@/base/widget/image/resource_image';
import { LoadStateView } from '@/base/widget/load_state_view';
import { PullToRefresh } from '@/base/widget/refresh/pull_to_refresh';
import { RefreshList } from '@/base/widget/refresh/refresh_list';
import { TabPageView } from '@/base/widget/tabbar';
import { useKeepAlive } from '@/platform/pager';
import type { Products } from '@/module/home/entity/home_prod_entity';
import { HomeContentProvider, isBannerRow, priceLine, type HomeRow } from '@/module/home/provider/home_content_provider';
import styles from './home_content_page.module.css';

const colors = colorVars({
  card: 0xffffffff,
  placeholder: kResourcePlaceholderColor,
  name: 0xff333333,
  subtitle: 0xff999999,
  price: 0xfff95540,
  from: 0xff999999,
});

/** One tab of the subscription tab: built when its tab is first shown, then kept with its rows and scroll position. */
export function HomeContentPage({ tab }: { tab: TopTabs }): ReactNode {
  useKeepAlive();
  return (
    <ModelScope create={() => new HomeContentProvider(tab)}>
      <div className={styles.content} style={colors} data-testid="home-content">
        <ContentBody />
      </div>
    </ModelScope>
  );
}

/** The empty view that a pull-down still refreshes. */
function RefreshableEmpty({ onRefresh }: { onRefresh: () => Promise<unknown> }): ReactNode {
  return (
    <PullToRefresh onRefresh={onRefresh} className={styles.list}>
      <div className={styles.fill}>
        <CommonEmpty />
      </div>
    </PullToRefresh>
  );
}

function ContentBody(): ReactNode {
  const model = useWatch(HomeContentProvider);
  const banner = model.dataList.find(isBannerRow);
  // The banner stays while the products failed, with the failure and its retry below it.
  const frame = (view: ReactNode) =>
    banner ? (
      <div className={styles.stateList}>
        <AdvertBanner items={banner} />
        <div className={styles.fill}>{view}</div>
      </div>
    ) : (
      view
    );
  return (
    <LoadStateView state={model.loadState} onRetry={() => void model.onRetry()} frame={frame} empty={<RefreshableEmpty onRefresh={() => model.onRefresh()} />}>
      {() => (
        <RefreshList
          onRefresh={() => model.onRefresh()}
          className={styles.list}
          items={model.dataList}
          itemKey={rowKey}
          estimateSize={(row) => (isBannerRow(row) ? 217 : 128)}
          // Each row keeps its margins: the 4 that two products (or the banner and a product) share is counted once, as in flow.
          gap={-PRODUCT_MARGIN}
          paddingEnd={12}
          renderItem={renderRow}
        />
      )}
    </LoadStateView>
  );
}

/** The margin above and below a product row, px. */
const PRODUCT_MARGIN = 4;

const renderRow = (row: HomeRow): ReactNode => <Row row={row} />;

function rowKey(row: HomeRow, i: number): string {
  return isBannerRow(row) ? 'banner' : `p${i}:${row.id ?? ''}`;
}

function Row({ row }: { row: HomeRow }): ReactNode {
  if (isBannerRow(row)) return <AdvertBanner items={row} />;
  return <ProductRow product={row} />;
}

/** The picture placeholder of the tab: a plain pale box. */
function Placeholder(): ReactNode {
  return <div className={styles.placeholder} />;
}

function AdvertBanner({ items }: { items: readonly OperationalBitConfigs[] }): ReactNode {
  const context = usePageContext();
  const model = useRead(HomeContentProvider);
  const controller = useOwned(
    () => new TabController({ length: items.length }),
    (c) => c.dispose(),
  );
  const pages = items.map((item, i) => ({
    key: String(i),
    node: (
      <button type="button" className={styles.bannerItem} onClick={() => model.openAdvert(context, item)} data-testid="home-banner-item">
        <NetworkImage url={item.url ?? ''} fit="cover" className={styles.fillPicture} placeholder={<Placeholder />} error={<Placeholder />} />
      </button>
    ),
  }));
  return (
    <div className={styles.banner} data-testid="home-banner">
      {controller.length === items.length && <TabPageView controller={controller} pages={pages} />}
    </div>
  );
}

function ProductRow({ product }: { product: Products }): ReactNode {
  const context = usePageContext();
  const model = useRead(HomeContentProvider);
  const price = priceLine(product, model.isTutorial);
  return (
    <button type="button" className={styles.product} onClick={() => model.openProduct(context, product)} data-testid="home-product">
      <NetworkImage url={product.listHeadInfo?.imageUrl ?? ''} fit="cover" className={styles.productPicture} placeholder={<Placeholder />} error={<Placeholder />} />
      <span className={styles.productText}>
        <span className={styles.name}>{product.showName ?? ''}</span>
        <span className={styles.subtitle}>{product.showSubtitle ?? ''}</span>
        <span className={styles.priceLine}>
          <span className={styles.currency}>¥ </span>
          <span className={styles.amount}>{price.amount}</span>
          {price.from && <span className={styles.from}> 起</span>}
        </span>
      </span>
    </button>
  );
}
