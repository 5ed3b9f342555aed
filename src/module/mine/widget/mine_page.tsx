import type { ReactNode } from 'react';
import { RouterHelper } from '@/base/helper/router_helper';
import { ModelScope } from '@/base/state/model_scope';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { NetworkImage } from '@/base/widget/image/network_image';
import { PicturePage } from '@/base/widget/picture_page';
import { ProgressRing } from '@/base/widget/progress_ring';
import { usePageContext } from '@/platform/container';
import { useKeepAlive } from '@/platform/pager';
import { MineProvider } from '@/module/mine/provider/mine_provider';
import styles from './mine_page.module.css';

const colors = colorVars({
  card: 0xffffffff,
  name: 0xff333333,
  minor: 0xff999999,
  divider: 0xffdbdbdb,
  number: 0xff333333,
  blockTitle: 0xff333333,
  itemLabel: 0xff666666,
});

const SPINNER = 0xffff8a3d;
const SPINNER_TRACK = 0xffffe4cc;

interface Item {
  label: string;
  icon: string;
  /** Width of the item's box. */
  width: number;
  /** Space before the item. */
  gap: number;
  /** The page the item opens; none for an item that does nothing. */
  route?: string;
}

const ORDER_ITEMS: readonly Item[] = [
  { label: '全部', icon: 'icVqPayAll.png', width: 50, gap: 0 },
  { label: '已支付', icon: 'icVqPayed.png', width: 50, gap: 44 },
  { label: '待支付', icon: 'icVqPayNot.png', width: 50, gap: 44 },
];

const TOOL_ITEMS: readonly Item[] = [
  { label: '消息', icon: 'icVqToolMsg.png', width: 50, gap: 0, route: 'common/message' },
  { label: '设置', icon: 'icVqToolSet.png', width: 50, gap: 44, route: 'common/lx_setting' },
  { label: '问题反馈', icon: 'icVqToolFeadback.png', width: 60, gap: 34, route: 'common/feedback' },
];

const PROFILE_ROUTE = 'common/lx_person_info_setting';

export interface MinePageProps {
  /** Shown as the main page's tab: no back button, since there is no page to go back to. */
  inTab?: boolean;
}

/**
 * The personal center: the main page's "我的" tab and the route "common/mine".
 * A fixed page: the header opens the profile, the tools their pages. Where the
 * width allows, the header card stands beside the content card; on a narrower
 * screen the two are stacked.
 */
export function MinePage({ inTab = false }: MinePageProps): ReactNode {
  return (
    <ModelScope create={() => new MineProvider()}>
      {inTab && <KeepAlive />}
      <PicturePage picture="bgVqMine.png" style={colors} testId="mine-page">
        <CommonAppBar title="个人中心" showBack={!inTab} />
        <div className={styles.body}>
          <div className={styles.cards}>
            <HeadSection />
            <ContentSection />
          </div>
        </div>
      </PicturePage>
    </ModelScope>
  );
}

/** Keeps the tab alive while another tab is shown. */
function KeepAlive(): null {
  useKeepAlive();
  return null;
}

function HeadSection(): ReactNode {
  const context = usePageContext();
  return (
    <section className={`${styles.card} ${styles.headCard}`} data-testid="mine-head-card">
      <div className={styles.headSection}>
        <button type="button" className={styles.head} aria-label="个人信息" onClick={() => void RouterHelper.openPage(context, PROFILE_ROUTE)}>
          <NetworkImage
            url=""
            width={50}
            height={50}
            borderRadius="50%"
            placeholder={<ProgressRing size={24} stroke={2} color={SPINNER} track={SPINNER_TRACK} />}
            error={<img src={assetImage('icAvatar.webp')} alt="" width={50} height={50} draggable={false} className={styles.fill} />}
          />
          <span className={styles.name}>白云小鹿</span>
          <span className={styles.gradeLine}>
            <span className={styles.grade}>二年级</span>
            <span className={styles.divider} />
            <span className={styles.start}>一点起</span>
          </span>
        </button>
        <div className={styles.tiles}>
          <Tile number="123" label="积分" />
          <Tile number="44" label="勋章" />
        </div>
      </div>
    </section>
  );
}

function Tile({ number, label }: { number: string; label: string }): ReactNode {
  return (
    <div className={styles.tile} style={{ backgroundImage: `url(${assetImage('bgVqMineItem.png')})` }} data-testid="mine-tile">
      <img src={assetImage('icVqMineItem.png')} alt="" width={33} height={33} draggable={false} />
      <span className={styles.number}>{number}</span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

function ContentSection(): ReactNode {
  return (
    <section className={`${styles.card} ${styles.contentCard}`} data-testid="mine-content-card">
      <Block title="订单" items={ORDER_ITEMS} />
      <Block title="工具" items={TOOL_ITEMS} />
    </section>
  );
}

function Block({ title, items }: { title: string; items: readonly Item[] }): ReactNode {
  const context = usePageContext();
  return (
    <div className={styles.block}>
      <h2 className={styles.blockTitle}>{title}</h2>
      <div className={styles.items}>
        {items.map((item) => {
          const body = (
            <>
              <img src={assetImage(item.icon)} alt="" width={34} height={34} draggable={false} />
              <span className={styles.itemLabel}>{item.label}</span>
            </>
          );
          const style = { width: item.width, marginLeft: item.gap };
          const { route } = item;
          return route === undefined ? (
            <div key={item.label} className={styles.item} style={style}>
              {body}
            </div>
          ) : (
            <button key={item.label} type="button" className={styles.item} style={style} onClick={() => void RouterHelper.openPage(context, route)}>
              {body}
            </button>
          );
        })}
      </div>
    </div>
  );
}
