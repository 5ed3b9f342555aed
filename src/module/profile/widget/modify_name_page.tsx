import { useEffect, useRef, type ReactNode } from 'react';
import { ModelScope, useRead } from '@/base/state/model_scope';
import { colorVars } from '@/base/widget/asset_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { PicturePage } from '@/base/widget/picture_page';
import type { HostMap } from '@/platform/channel/values';
import { usePageContext } from '@/platform/container';
import { ModifyNameProvider } from '@/module/profile/provider/modify_name_provider';
import styles from './modify_name_page.module.css';

const colors = colorVars({ panel: 0xffffffff, label: 0xff333333, text: 0xff333333, line: 0xffeeeeee, save: 0xffffffff, saveLabel: 0xffff5f49 });

/** The name editor, route "modifyName", opened with {"name"}; closes with {"name"} once saved. */
export function ModifyNamePage({ params }: { params?: HostMap | null }): ReactNode {
  return (
    <ModelScope create={() => new ModifyNameProvider(params)}>
      <Body />
    </ModelScope>
  );
}

function Body(): ReactNode {
  const model = useRead(ModifyNameProvider);
  const context = usePageContext();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <PicturePage picture="bgVqMine.png" style={colors}>
      <CommonAppBar
        title="修改姓名"
        actions={[
          <button key="save" type="button" className={styles.save} onClick={() => void model.modifyName(context)}>
            保存
          </button>,
        ]}
      />
      <div className={styles.panel}>
        <label className={styles.row}>
          <span className={styles.label}>姓名</span>
          <input
            ref={field}
            className={styles.input}
            type="text"
            defaultValue={model.nameController.text}
            autoComplete="off"
            onInput={(e) => {
              model.nameController.text = e.currentTarget.value;
            }}
          />
        </label>
      </div>
    </PicturePage>
  );
}
