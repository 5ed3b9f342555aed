import type { ReactNode } from 'react';
import { AppProvider } from '@/base/state/app_provider';
import { ModelScope, useRead, useSelect, useWatch } from '@/base/state/model_scope';
import { assetImage } from '@/base/widget/asset_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { usePageContext } from '@/platform/container';
import { AboutProvider, AGREEMENTS } from '@/module/setting/provider/about_provider';
import { NewVersionDot, SettingRow } from './setting_row';
import pageStyles from './setting_page.module.css';
import styles from './about_page.module.css';

/** About, route "common/lx_about_us": version, rating, imprint, update check and agreements. */
export function AboutPage(): ReactNode {
  const app = useRead(AppProvider);
  return (
    <ModelScope create={() => new AboutProvider(app)}>
      <div className={pageStyles.page}>
        <CommonAppBar title="关于我们" />
        <div className={`${pageStyles.panel} ${styles.panel}`}>
          <div className={styles.upper}>
            <InfoItem />
            <Rows />
          </div>
          <Agreements />
        </div>
      </div>
    </ModelScope>
  );
}

function InfoItem(): ReactNode {
  const context = usePageContext();
  const model = useWatch(AboutProvider);
  return (
    <div className={styles.info}>
      <button type="button" className={styles.logo} aria-label="云朵剧场" onClick={() => model.openDebug(context)}>
        <img src={assetImage('icSlogan.webp')} alt="" width={70} height={70} draggable={false} />
      </button>
      <p className={styles.name}>云朵剧场</p>
      <button type="button" className={styles.version} data-testid="about-version" onClick={() => model.changeDebug()}>
        {`版本号 V${model.versionName} `}
      </button>
    </div>
  );
}

function Rows(): ReactNode {
  const context = usePageContext();
  const model = useRead(AboutProvider);
  const hasNewVersion = useSelect(AppProvider, (app) => app.hasNewVersion);
  return (
    <ul className={`${pageStyles.list} ${styles.rows}`}>
      <SettingRow text="去评分" onTap={() => model.rate(context)} />
      <SettingRow text="版权说明" onTap={() => model.openImprint(context)} />
      <SettingRow text="版本更新" extra={hasNewVersion ? <NewVersionDot /> : undefined} onTap={() => model.checkUpdate()} />
    </ul>
  );
}

function Agreements(): ReactNode {
  const context = usePageContext();
  const model = useRead(AboutProvider);
  return (
    <div className={styles.agreements}>
      {AGREEMENTS.map((agreement) => (
        <button key={agreement.text} type="button" className={styles.agreement} onClick={() => model.openAgreement(context, agreement)}>
          {agreement.text}
        </button>
      ))}
    </div>
  );
}
