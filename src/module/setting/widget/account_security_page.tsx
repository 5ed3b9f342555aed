import type { ReactNode } from 'react';
import { ModelScope, useRead } from '@/base/state/model_scope';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { usePageContext } from '@/platform/container';
import { AccountSecurityProvider } from '@/module/setting/provider/account_security_provider';
import { SettingRow } from './setting_row';
import styles from './setting_page.module.css';

/** Account security, route "account_security": the entry to the account-deletion page. */
export function AccountSecurityPage(): ReactNode {
  return (
    <ModelScope create={() => new AccountSecurityProvider()}>
      <div className={styles.page}>
        <CommonAppBar title="账号与安全" />
        <div className={styles.panel}>
          <ul className={styles.list}>
            <DeleteAccountRow />
          </ul>
        </div>
      </div>
    </ModelScope>
  );
}

function DeleteAccountRow(): ReactNode {
  const context = usePageContext();
  const model = useRead(AccountSecurityProvider);
  return <SettingRow text="注销账号" onTap={() => void model.deleteAccount(context)} />;
}
