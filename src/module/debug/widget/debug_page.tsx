import type { ReactNode } from 'react';
import { RouterHelper } from '@/base/helper/router_helper';
import { AppProvider } from '@/base/state/app_provider';
import { ModelScope, useRead, useSelect, useWatch } from '@/base/state/model_scope';
import { SwitchButton } from '@/base/widget/switch_button';
import { AppUtils } from '@/base/utils/app_utils';
import { AppBarBackButton, CommonAppBar } from '@/base/widget/common_app_bar';
import { usePageContext } from '@/platform/container';
import { DebugProvider, ENV_CHOICES, envName } from '@/module/debug/provider/debug_provider';
import styles from './debug_page.module.css';

/**
 * The developer page, route "debug"; it opens only while developer mode is on.
 * It follows the flag, so a page opened before the host's start-up answers
 * opens once they say developer mode is on.
 */
export function DebugPage(): ReactNode {
  const open = useSelect(AppProvider, () => AppUtils.isDebug);
  return (
    <div className={styles.page}>
      {open ? (
        <ModelScope create={() => new DebugProvider()}>
          <TitleBar withRestart />
          <Entries />
        </ModelScope>
      ) : (
        <>
          <TitleBar />
          <p className={styles.closed}>开发者模式未开启</p>
        </>
      )}
    </div>
  );
}

function TitleBar({ withRestart = false }: { withRestart?: boolean }): ReactNode {
  const context = usePageContext();
  const back = <AppBarBackButton iconSize={28} width={44} height={44} round={false} onTap={() => RouterHelper.closePage(context)} />;
  return <CommonAppBar title="开发者" leading={back} actions={withRestart ? [<RestartButton key="restart" />] : []} className={styles.bar} />;
}

function RestartButton(): ReactNode {
  const model = useRead(DebugProvider);
  return (
    <button type="button" className={styles.restart} onClick={() => model.reboot()}>
      重启
    </button>
  );
}

function Entries(): ReactNode {
  const model = useWatch(DebugProvider);
  // The environment the app runs in, as the host's start-up answer gives it.
  const runningEnv = useSelect(AppProvider, () => AppUtils.currentEnv);
  return (
    <ul className={styles.list}>
      <li className={styles.entry}>
        <p className={styles.entryTitle}>当前环境：（需重启）{envName(runningEnv)}</p>
        <div className={styles.choices} role="radiogroup" aria-label="环境">
          {ENV_CHOICES.map((choice) => (
            <label key={choice.value} className={choice.value === model.env ? `${styles.choice} ${styles.selected}` : styles.choice}>
              <input type="radio" name="env" value={choice.value} checked={choice.value === model.env} onChange={() => model.notifyEnv(choice.value)} />
              {choice.name}
            </label>
          ))}
        </div>
      </li>
      <li className={`${styles.entry} ${styles.switchEntry}`}>
        <p className={styles.entryTitle}>当前是否可以上传日志： {String(model.isStatsLog)}</p>
        <SwitchButton label="上传日志" value={model.isStatsLog} onChange={(v) => model.notifyStatsLog(v)} />
      </li>
      <li className={`${styles.entry} ${styles.switchEntry}`}>
        <p className={styles.entryTitle}>当前是否可抓包（会关闭Cdn代理&关闭https验证）： {String(model.isOpenCapture)}</p>
        <SwitchButton label="抓包" value={model.isOpenCapture} onChange={(v) => model.notifyIsOpenCapture(v)} />
      </li>
    </ul>
  );
}
