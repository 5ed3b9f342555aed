import type { ReactNode } from 'react';
import { StatsHelper } from '@/base/helper/stats_helper';
import { AppProvider } from '@/base/state/app_provider';
import { ModelScope, useRead, useSelect, useWatch } from '@/base/state/model_scope';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { PartFailure } from '@/base/widget/part_failure';
import { SwitchButton } from '@/base/widget/switch_button';
import { usePageContext } from '@/platform/container';
import type { SettingItem } from '@/module/setting/entity/setting_entity';
import { OP_LOGOUT, Row, SETTING_STATS_MODULE, SettingProvider } from '@/module/setting/provider/setting_provider';
import { showSettingAlert } from './setting_alert';
import { NewVersionDot, SettingControlRow, SettingRow } from './setting_row';
import styles from './setting_page.module.css';

/** The settings list, route "common/lx_setting". */
export function SettingPage(): ReactNode {
  const app = useRead(AppProvider);
  return (
    <ModelScope create={() => new SettingProvider(app)}>
      <div className={styles.page}>
        <TitleBar />
        <div className={styles.panel}>
          <RowList />
        </div>
      </div>
    </ModelScope>
  );
}

function TitleBar(): ReactNode {
  const isLogin = useSelect(SettingProvider, (m) => m.isLogin);
  return <CommonAppBar title="设置" actions={isLogin ? [<LogoutButton key="logout" />] : []} />;
}

function LogoutButton(): ReactNode {
  const context = usePageContext();
  const model = useRead(SettingProvider);
  const tap = () => {
    showSettingAlert(context, '是否确认退出？', () => void model.logout());
    StatsHelper.event(SETTING_STATS_MODULE, OP_LOGOUT);
  };
  return (
    <button type="button" className={styles.logout} onClick={tap}>
      退出登录
    </button>
  );
}

function RowList(): ReactNode {
  const model = useWatch(SettingProvider);
  const rows = model.settingEntity.configs ?? [];
  return (
    <ul className={styles.list} data-testid="setting-rows">
      {rows.map((row, i) => (
        <ListItem key={i} row={row} />
      ))}
      {model.serverRowsFailed && (
        <li className={styles.failure}>
          <PartFailure onRetry={() => void model.retrySettingData()} retrying={model.serverRowsRetrying} />
        </li>
      )}
    </ul>
  );
}

function ListItem({ row }: { row: SettingItem }): ReactNode {
  const context = usePageContext();
  const model = useWatch(SettingProvider);
  const hasNewVersion = useSelect(AppProvider, (app) => app.hasNewVersion);
  const text = row.item ?? '';
  switch (text) {
    case Row.recommend:
      return (
        <SettingControlRow text={text}>
          <SwitchButton
            label={text}
            value={model.isRecommend}
            onChange={(on) => {
              if (on) model.switchRecommend();
              else showSettingAlert(context, '关闭后将不再为孩子推荐，精准匹配的优质内容', () => model.switchRecommend());
            }}
          />
        </SettingControlRow>
      );
    case Row.clearCache:
      return (
        <SettingRow
          text={text}
          extra={<span className={styles.cacheSize}>{model.cacheSize}</span>}
          onTap={() => {
            if (model.cacheSize !== '') showSettingAlert(context, '确定清除缓存？', () => void model.clearCache());
          }}
        />
      );
    case Row.about:
      return <SettingRow text={text} extra={hasNewVersion ? <NewVersionDot /> : undefined} onTap={() => model.openRow(context, row)} />;
    default:
      return <SettingRow text={text} onTap={() => model.openRow(context, row)} />;
  }
}
