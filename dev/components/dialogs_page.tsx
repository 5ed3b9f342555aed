import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { CommonDialog } from '@/base/widget/common_dialog';
import { dismissLoadingDialog, isShowingLoadingDialog, showLoadingDialog } from '@/base/widget/loading_dialog';
import { PopupWindow } from '@/base/widget/popup_window';
import { createPageRoute, usePageContext, type RouteFactory } from '@/platform/container';
import styles from './components.module.css';

/** First page of the phone tile's container. */
export const SHOWCASE_ROUTE = 'showcase/dialogs';
const NEXT_ROUTE = 'showcase/next';

/** How long the loading dialog stays before it is dismissed, ms. */
const LOADING_MS = 2000;

/** The loading dialog's flag, read every 100 ms (it has no listeners). */
function useLoadingFlag(): boolean {
  const [showing, setShowing] = useState(isShowingLoadingDialog);
  useEffect(() => {
    const timer = setInterval(() => setShowing(isShowingLoadingDialog()), 100);
    return () => clearInterval(timer);
  }, []);
  return showing;
}

function Bubble({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.bubble} data-testid="popup-bubble">
      {text}
    </div>
  );
}

type Edge = 'left' | 'middle' | 'right';
const EDGES: readonly (readonly [Edge, string])[] = [
  ['left', '左边缘'],
  ['middle', '中间'],
  ['right', '右边缘'],
];

function DialogsPage(): ReactNode {
  const context = usePageContext();
  const [alertResult, setAlertResult] = useState('—');
  const loading = useLoadingFlag();
  const anchors = { left: useRef<HTMLButtonElement>(null), middle: useRef<HTMLButtonElement>(null), right: useRef<HTMLButtonElement>(null) };
  const dismissTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (dismissTimer.current) clearTimeout(dismissTimer.current);
    },
    [],
  );
  const showAlert = (child?: ReactNode) => {
    context.navigator.showOverlay(
      (handle) =>
        CommonDialog.buildAlert(handle, '提示', '确定要退出当前练习吗？', '取消', '确定', () => setAlertResult('已确定'), {
          cancelCallback: () => setAlertResult('已取消'),
          child,
        }),
      { barrierDismissible: false },
    );
  };

  const showLoading = () => {
    showLoadingDialog(context);
    if (dismissTimer.current) clearTimeout(dismissTimer.current);
    dismissTimer.current = setTimeout(() => dismissLoadingDialog(context), LOADING_MS);
  };

  return (
    <div className={styles.phonePage}>
      <CommonAppBar
        title="对话框与弹出窗"
        actions={[
          <button key="next" type="button" className={styles.barAction} onClick={() => void context.navigator.pushNamed(NEXT_ROUTE)}>
            下一页
          </button>,
        ]}
      />
      <section className={styles.group}>
        <h3 className={styles.groupTitle}>CommonAppBar</h3>
        <p className={styles.note}>返回键关闭本页；在容器的首页上关闭容器（本格随即重新打开）。「下一页」是 actions 里的按钮。</p>
      </section>
      <section className={styles.group}>
        <h3 className={styles.groupTitle}>CommonDialog.buildAlert</h3>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.demoButton} onClick={() => showAlert()}>
            显示提示框
          </button>
          <button type="button" className={styles.demoButton} onClick={() => showAlert(<p className={styles.alertChild}>按钮下方的附加视图</p>)}>
            带附加视图
          </button>
        </div>
        <p className={styles.note}>结果：{alertResult}</p>
      </section>
      <section className={styles.group}>
        <h3 className={styles.groupTitle}>showLoadingDialog · dismissLoadingDialog</h3>
        <button type="button" className={styles.demoButton} onClick={showLoading}>
          显示加载框（2 秒后关闭）
        </button>
        <p className={styles.note} data-testid="loading-flag">
          isShowingLoadingDialog：{String(loading)}
        </p>
      </section>
      <section className={styles.group}>
        <h3 className={styles.groupTitle}>PopupWindow.showPopWindow</h3>
        <p className={styles.note}>锚点下方 5 像素，靠屏幕边缘时不出界；点任意处关闭。</p>
      </section>
      <div className={styles.anchorRow}>
        {EDGES.map(([edge, label]) => (
          <button
            key={edge}
            ref={anchors[edge]}
            type="button"
            className={styles.anchor}
            onClick={() => PopupWindow.showPopWindow(context, anchors[edge], <Bubble text={`从「${label}」弹出的气泡，宽 200 像素`} />)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function NextPage(): ReactNode {
  return (
    <div className={styles.phonePage}>
      <CommonAppBar title="第二页" />
      <p className={styles.pageText}>返回按钮关闭本页，回到上一页。</p>
    </div>
  );
}

/** The showcase routes of the phone tile's container. */
export const showcaseRoutes: RouteFactory = (settings) => {
  switch (settings.name) {
    case SHOWCASE_ROUTE:
      return createPageRoute(settings, () => <DialogsPage />);
    case NEXT_ROUTE:
      return createPageRoute(settings, () => <NextPage />);
    default:
      return null;
  }
};
