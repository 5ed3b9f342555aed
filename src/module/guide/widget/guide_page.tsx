import { useEffect, useState, type ReactNode } from 'react';
import { RouterHelper } from '@/base/helper/router_helper';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { CommonDialog } from '@/base/widget/common_dialog';
import { PageVisibilityBinding, usePageContext, type PageContext, type PageVisibilityAware } from '@/platform/container';
import { bgImages, GuideProvider, guideImages } from '@/module/guide/provider/guide_provider';
import styles from './guide_page.module.css';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const PLACEHOLDER = 'assets/images/icTransparent.webp';

/** Whether a screen of `width` by `height` stretches the step picture (else it fits inside). */
export function stretchesPicture(width: number, height: number): boolean {
  const ratio = width / height;
  return ratio >= 0.42 && ratio <= 0.5;
}

/** The onboarding guide, route "common/guide": eleven narrated steps. */
export function GuidePage(): ReactNode {
  return (
    <ModelScope create={() => new GuideProvider()}>
      <NarrationVisibility />
      <Body />
    </ModelScope>
  );
}

/** Pauses the narration while the page is hidden or the app is in the background, and resumes it after. */
function NarrationVisibility(): null {
  const model = useRead(GuideProvider);
  const { route } = usePageContext();
  useEffect(() => {
    const aware: PageVisibilityAware = {
      onPageShow: () => model.onPageShow(),
      onPageHide: () => model.onPageHide(),
      onForeground: () => model.onForeground(),
      onBackground: () => model.onBackground(),
    };
    PageVisibilityBinding.instance.addObserver(aware, route);
    return () => PageVisibilityBinding.instance.removeObserver(aware);
  }, [model, route]);
  return null;
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function showSkipHintDialog(context: PageContext, model: GuideProvider): void {
  context.navigator.showOverlay(
    (dialog) =>
      CommonDialog.buildAlert(dialog, '确定要跳过引导，直接探索吗？', '', '不跳过', '跳过', () => RouterHelper.closePage(context), {
        cancelCallback: () => model.resume(),
      }),
    { barrierDismissible: false },
  );
}

function Body(): ReactNode {
  const context = usePageContext();
  const model = useWatch(GuideProvider);
  const { width, height } = useScreenSize();
  const step = model.index;
  return (
    <div className={styles.page} style={{ backgroundImage: `url("${asset(bgImages[step]!)}")` }} data-testid="guide-page" data-step={step + 1}>
      <button
        type="button"
        className={styles.picture}
        style={{ backgroundImage: `url("${asset(PLACEHOLDER)}")` }}
        aria-label={`引导第${step + 1}步，点击继续`}
        onClick={() => model.next(context)}
      >
        <StepPicture key={step} src={asset(guideImages[step]!)} stretch={stretchesPicture(width, height)} />
      </button>
      <button
        type="button"
        className={styles.skip}
        onClick={() => {
          model.onSkip();
          showSkipHintDialog(context, model);
        }}
      >
        跳过
      </button>
    </div>
  );
}

/** The step's picture, fading in over the transparent placeholder once loaded. */
function StepPicture({ src, stretch }: { src: string; stretch: boolean }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={loaded ? `${styles.image} ${styles.loaded}` : styles.image}
      style={{ objectFit: stretch ? 'fill' : 'contain' }}
      src={src}
      alt=""
      draggable={false}
      data-fit={stretch ? 'fill' : 'contain'}
      onLoad={() => setLoaded(true)}
    />
  );
}
