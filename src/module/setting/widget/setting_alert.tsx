import { CommonDialog } from '@/base/widget/common_dialog';
import type { PageContext } from '@/platform/container';

/** The pages' question: "提示" with "取消" and "确认"; a tap outside does not close it. */
export function showSettingAlert(context: PageContext, content: string, onConfirm: () => void, onCancel?: () => void): void {
  context.navigator.showOverlay((dialog) => CommonDialog.buildAlert(dialog, '提示', content, '取消', '确认', onConfirm, { cancelCallback: onCancel }), {
    barrierDismissible: false,
  });
}
