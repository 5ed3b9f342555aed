import type { ReactNode } from 'react';
import { unreadAction } from '@/module/message/provider/message_api';
import styles from './message_widgets.module.css';

/** The title bar's read-all action: "清除未读(n)" in red, or "全部已读" in grey; either text reads all. */
export function UnreadAction({ count, onTap }: { count: number; onTap: () => void }): ReactNode {
  const { text, unread } = unreadAction(count);
  return (
    <button type="button" className={`${styles.action} ${unread ? styles.unread : ''}`} onClick={onTap} data-testid="message-read-all">
      {text}
    </button>
  );
}
