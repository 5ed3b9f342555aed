import { useEffect, useId, useState, type ReactNode } from 'react';
import { ServiceSettings } from '@/base/constants/settings';
import { CircleImage } from '@/base/widget/circle_image';
import { CommonEmpty } from '@/base/widget/common_empty';
import { CommonError } from '@/base/widget/common_error';
import { CommonLoading } from '@/base/widget/common_loading';
import { ImageCacheContext, type ImageCache } from '@/base/widget/image/image_cache';
import { NetworkImage, NetworkImagePlainBox } from '@/base/widget/image/network_image';
import { PartFailure } from '@/base/widget/part_failure';
import { BoxIndicator, CustomTabBarView, EdgeInsets, SmartTabLayout, SmartUnderlineTabIndicator } from '@/base/widget/tabbar';
import { ContainerApp } from '@/platform/container';
import { TabController } from '@/platform/tab_controller';
import { ResConfigs } from '@/res/res_configs';
import { showcaseRoutes } from './dialogs_page';
import { DrawerDemo, SvgaViews } from './study_widgets_demo';
import styles from './components.module.css';

const svgData = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** An avatar drawn here: a face on a warm ground. */
const AVATAR = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90"><rect width="90" height="90" fill="#ffd59e"/>' +
    '<circle cx="45" cy="40" r="20" fill="#fff3e0"/><circle cx="38" cy="38" r="2.5" fill="#5d4037"/><circle cx="52" cy="38" r="2.5" fill="#5d4037"/>' +
    '<path d="M38 47q7 6 14 0" stroke="#5d4037" stroke-width="2.5" fill="none" stroke-linecap="round"/>' +
    '<path d="M15 90q30-36 60 0z" fill="#8a67ff"/></svg>',
);
/** A landscape drawn here, for the box views. */
const LANDSCAPE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#bfe3ff"/>' +
    '<circle cx="70" cy="26" r="11" fill="#ffc940"/><path d="M0 80l28-34 20 22 14-14 34 26v16H0z" fill="#4bbf73"/></svg>',
);
/** Chrome refuses this port at once, so the failure does not wait on a network. */
const UNREACHABLE = 'http://127.0.0.1:9/missing.png';
const STAND_IN_PICTURE = `${ServiceSettings.serviceHostTest}/res/reward_coin.svg`;

/** A cache whose loads never answer: the views stay in their loading state. */
const neverAnswering: ImageCache = { load: () => new Promise(() => undefined), invalidate: () => undefined };

function Tile({ caption, height, tall = false, children }: { caption: string; height: number; tall?: boolean; children: ReactNode }): ReactNode {
  const id = useId();
  return (
    <section className={tall ? `${styles.tile} ${styles.tall}` : styles.tile} aria-labelledby={id}>
      <h2 id={id} className={styles.caption}>
        {caption}
      </h2>
      <div className={styles.screen} style={{ height }}>
        {children}
      </div>
    </section>
  );
}

/** One state of a picture view on a light ground that shows its box, with its label under it. */
function Sample({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <figure className={styles.sample} aria-label={label}>
      <div className={styles.stage}>{children}</div>
      <figcaption className={styles.sampleLabel}>{label}</figcaption>
    </figure>
  );
}

function RetryingError(): ReactNode {
  const [tries, setTries] = useState(0);
  return <CommonError message={tries === 0 ? undefined : `仍然失败（已重试 ${tries} 次）`} onRetry={() => setTries((n) => n + 1)} />;
}

/** A part-failure row whose retry takes a moment and fails again. */
function RetryingPart(): ReactNode {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    setTimeout(() => setRetrying(false), 800);
  };
  return <PartFailure onRetry={retry} retrying={retrying} />;
}

/** A tab controller for the life of the view, and its current index. */
function useTabController(length: number, initialIndex = 0): [TabController, number] {
  const [controller] = useState(() => new TabController({ length, initialIndex }));
  const [index, setIndex] = useState(controller.index);
  useEffect(() => {
    const onChange = () => setIndex(controller.index);
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);
  return [controller, index];
}

const SUBJECTS = ['推荐', '语文', '数学', '英语', '科学', '美术', '音乐', '体育', '编程'];
const GRADES = ['一年级', '二年级', '三年级', '四年级'];
const KINDS = ['全部', '视频课', '练习', '绘本', '直播'];
const UNITS = ['第一单元', '第二单元', '第三单元', '第四单元', '第五单元', '第六单元'];
const PAGE_COLORS = ['#eef4ff', '#fff4e5', '#eafaf0', '#fdeef3', '#f1edff', '#e9f7fb'];

function HorizontalTabs(): ReactNode {
  const [scrolling, current] = useTabController(SUBJECTS.length, 1);
  const [fixed, grade] = useTabController(GRADES.length);
  const [pills, kind] = useTabController(KINDS.length);
  return (
    <div className={styles.tabsColumn}>
      <div className={styles.strip}>
        <SmartTabLayout
          controller={scrolling}
          itemCount={SUBJECTS.length}
          itemBuilder={(i) => <span className={styles.tabLabel}>{SUBJECTS[i]}</span>}
          onTap={() => undefined}
          width={375}
          padding={EdgeInsets.symmetric({ horizontal: 8 })}
          itemTextStyle={{ color: 0xff666666, fontSize: 15, fontWeight: 400 }}
          itemSelectedTextStyle={{ color: 0xff333333, fontSize: 18, fontWeight: 600 }}
          indicator={new SmartUnderlineTabIndicator({ borderSide: { color: 0xff8a67ff, width: 3 }, insets: EdgeInsets.symmetric({ horizontal: 14 }) })}
        />
      </div>
      <p className={styles.note} data-testid="horizontal-current">
        可滚动，内容宽度 · 当前：{SUBJECTS[current]}
      </p>
      <div className={styles.strip}>
        <SmartTabLayout
          controller={fixed}
          itemCount={GRADES.length}
          itemBuilder={(i) => <span>{GRADES[i]}</span>}
          onTap={() => undefined}
          itemWidth={80}
          width={375}
          itemTextStyle={{ color: 0xff999999, fontSize: 14, fontWeight: 500 }}
          itemSelectedTextStyle={{ color: 0xff2f80ff, fontSize: 14, fontWeight: 500 }}
          indicatorColor={0xff2f80ff}
        />
      </div>
      <p className={styles.note} data-testid="fixed-current">
        等宽 80、默认下划线 · 当前：{GRADES[grade]}
      </p>
      <div className={styles.strip}>
        <SmartTabLayout
          controller={pills}
          itemCount={KINDS.length}
          itemBuilder={(i) => <span className={styles.tabLabel}>{KINDS[i]}</span>}
          onTap={() => undefined}
          space={8}
          width={375}
          padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 8 })}
          itemTextStyle={{ color: 0xff666666, fontSize: 14, fontWeight: 400 }}
          itemSelectedTextStyle={{ color: 0xff8a67ff, fontSize: 14, fontWeight: 600 }}
          indicator={new BoxIndicator({ color: 0x1f8a67ff, borderRadius: 16 })}
        />
      </div>
      <p className={styles.note} data-testid="pill-current">
        BoxIndicator 胶囊、间距 8 · 当前：{KINDS[kind]}
      </p>
    </div>
  );
}

function VerticalTabsWithPages(): ReactNode {
  const [controller] = useTabController(UNITS.length);
  return (
    <div className={styles.split}>
      <div className={styles.sideStrip}>
        <SmartTabLayout
          controller={controller}
          direction="vertical"
          itemCount={UNITS.length}
          itemBuilder={(i) => <span className={styles.sideLabel}>{UNITS[i]}</span>}
          onTap={() => undefined}
          itemWidth={96}
          itemTextStyle={{ color: 0xff666666, fontSize: 14, fontWeight: 400 }}
          itemSelectedTextStyle={{ color: 0xff8a67ff, fontSize: 15, fontWeight: 600 }}
          indicator={new SmartUnderlineTabIndicator({ borderSide: { color: 0xff8a67ff, width: 3 }, direction: 'vertical', insets: EdgeInsets.symmetric({ vertical: 12 }) })}
        />
      </div>
      <div className={styles.pages}>
        <CustomTabBarView controller={controller} physics="neverScrollable" scrollDirection="vertical">
          {UNITS.map((unit, i) => (
            <div key={unit} className={styles.unitPage} style={{ background: PAGE_COLORS[i % PAGE_COLORS.length] }}>
              <strong className={styles.unitTitle}>{unit}</strong>
              <span className={styles.note}>
                第 {i + 1} 页，共 {UNITS.length} 页
              </span>
            </div>
          ))}
        </CustomTabBarView>
      </div>
    </div>
  );
}

function CircleImages(): ReactNode {
  return (
    <div className={styles.samples}>
      <Sample label="已加载">
        <CircleImage url={AVATAR} width={45} height={45} defaultImage="icDefaultAvatar.webp" />
      </Sample>
      <Sample label="已加载 80×80">
        <CircleImage url={AVATAR} width={80} height={80} defaultImage="icDefaultAvatar.webp" />
      </Sample>
      <Sample label="加载中">
        <ImageCacheContext.Provider value={neverAnswering}>
          <CircleImage url="https://img.example/avatar.png" width={45} height={45} defaultImage="icDefaultAvatar.webp" />
        </ImageCacheContext.Provider>
      </Sample>
      <Sample label="加载失败">
        <CircleImage url={UNREACHABLE} width={45} height={45} defaultImage="icDefaultAvatar.webp" />
      </Sample>
      <Sample label="无地址">
        <CircleImage url={null} width={45} height={45} defaultImage="icDefaultAvatar.webp" />
      </Sample>
    </div>
  );
}

const BOX = 96;
const grey = <NetworkImagePlainBox color="#e8eaef" />;

function NetworkImages(): ReactNode {
  return (
    <div className={styles.samples}>
      <Sample label="服务替身，经缓存">
        <NetworkImage url={STAND_IN_PICTURE} width={BOX} height={BOX} fit="contain" borderRadius={8} placeholder={grey} />
      </Sample>
      <Sample label="data: 地址，淡入">
        <NetworkImage url={LANDSCAPE} width={BOX} height={BOX} borderRadius={8} placeholder={grey} fadeInMs={300} />
      </Sample>
      <Sample label="加载中：占位">
        <ImageCacheContext.Provider value={neverAnswering}>
          <NetworkImage url="https://img.example/cover.png" width={BOX} height={BOX} borderRadius={8} placeholder={grey} />
        </ImageCacheContext.Provider>
      </Sample>
      <Sample label="失败：默认图标">
        <NetworkImage url={UNREACHABLE} width={BOX} height={BOX} borderRadius={8} placeholder={grey} />
      </Sample>
      <Sample label="失败：自定义视图">
        <NetworkImage url={UNREACHABLE} width={BOX} height={BOX} borderRadius={8} placeholder={grey} error={<span className={styles.customError}>图片走丢了</span>} />
      </Sample>
      <Sample label="无地址">
        <NetworkImage url="" width={BOX} height={BOX} borderRadius={8} placeholder={grey} />
      </Sample>
    </div>
  );
}

/** Every shared component in its states, in phone-wide tiles. */
export function ComponentsPage(): ReactNode {
  return (
    <div className={`app-root ${styles.page}`} style={ResConfigs.themeStyle()}>
      <header className={styles.header}>
        <h1 className={styles.title}>Shared components</h1>
        <a className={styles.link} href="/">
          Development host
        </a>
      </header>
      <div className={styles.grid}>
        <Tile caption="CommonLoading" height={300}>
          <CommonLoading />
        </Tile>
        <Tile caption="CommonEmpty" height={300}>
          <div className={styles.centre}>
            <CommonEmpty />
          </div>
        </Tile>
        <Tile tall caption="CommonAppBar · dialogs · PopupWindow" height={667}>
          <div className={styles.phone}>
            <ContainerApp routeFactory={showcaseRoutes} />
          </div>
        </Tile>
        <Tile caption="CommonEmpty · isLow" height={300}>
          <div className={styles.centre}>
            <CommonEmpty isLow />
          </div>
        </Tile>
        <Tile caption="CommonError" height={300}>
          <CommonError />
        </Tile>
        <Tile caption="CommonError · onRetry" height={300}>
          <RetryingError />
        </Tile>
        <Tile caption="PartFailure" height={120}>
          <RetryingPart />
        </Tile>
        <Tile caption="CircleImage" height={300}>
          <CircleImages />
        </Tile>
        <Tile caption="NetworkImage" height={300}>
          <NetworkImages />
        </Tile>
        <Tile caption="SmartTabLayout · horizontal" height={300}>
          <HorizontalTabs />
        </Tile>
        <Tile caption="SmartTabLayout · vertical + CustomTabBarView" height={300}>
          <VerticalTabsWithPages />
        </Tile>
        <Tile caption="SvgaView" height={300}>
          <SvgaViews />
        </Tile>
        <Tile tall caption="DragOpenDrawer" height={667}>
          <DrawerDemo height={667} />
        </Tile>
      </div>
    </div>
  );
}
