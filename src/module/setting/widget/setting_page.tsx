import { useMemo, type ReactNode } from 'react';
import { StatsHelper } from '@/base/helper/stats_helper';
import { AppProvider } from '@/base/state/app_provider';
import { ModelScope, useRead, useSelect, useWatch } from '@/base/state/model_scope';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { ScrollList } from '@/base/widget/list/long_list';
import { PartFailure } from '@/base/widget/part_failure';
import { SwitchButton } from '@/base/widget/switch_button';
import { usePageContext } from '@/platform/container';
import type { SettingItem } from '@/module/setting/entity/setting_entity';
import { OP_LOGOUT, Row, SETTING_STATS_MODULE, SettingProvider } from '@/module/setting/provider/setting_provider';
import { showSettingAlert } from './setting_alert';
import { NewVersionDot, SettingControlRowContent, SettingRowContent, settingItemClass } from './setting_row';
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

/** A row of the list: a setting, or the failure of the service's rows after them. */
type ListEntry = SettingItem | typeof FAILURE;
const FAILURE = 'failure' as const;

function RowList(): ReactNode {
  const model = useWatch(SettingProvider);
  const configs = model.settingEntity.configs;
  const failed = model.serverRowsFailed;
  const entries = useMemo<ListEntry[]>(() => [...(configs ?? []), ...(failed ? [FAILURE] : [])], [configs, failed]);
  return (
    <ScrollList
      scrollerClassName={styles.list}
      tag="ul"
      testId="setting-rows"
      items={entries}
      itemKey={(entry, i) => (entry === FAILURE ? FAILURE : i)}
      estimateSize={() => 52.5}
      rowClassName={(entry) => (entry === FAILURE ? styles.failure : settingItemClass)}
      // Drawn anew with the model: the switch, the cache size and the failure's retry follow it.
      renderItem={(entry) => (entry === FAILURE ? <PartFailure onRetry={() => void model.retrySettingData()} retrying={model.serverRowsRetrying} /> : <ListItem row={entry} />)}
    />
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
        <SettingControlRowContent text={text}>
          <SwitchButton
            label={text}
            value={model.isRecommend}
            onChange={(on) => {
              if (on) model.switchRecommend();
              else showSettingAlert(context, '关闭后将不再为孩子推荐，精准匹配的优质内容', () => model.switchRecommend());
            }}
          />
        </SettingControlRowContent>
      );
    case Row.clearCache:
      return (
        <SettingRowContent
          text={text}
          extra={<span className={styles.cacheSize}>{model.cacheSize}</span>}
          onTap={() => {
            if (model.cacheSize !== '') showSettingAlert(context, '确定清除缓存？', () => void model.clearCache());
          }}
        />
      );
    case Row.about:
      return <SettingRowContent text={text} extra={hasNewVersion ? <NewVersionDot /> : undefined} onTap={() => model.openRow(context, row)} />;
    default:
      return <SettingRowContent text={text} onTap={() => model.openRow(context, row)} />;
  }
}
