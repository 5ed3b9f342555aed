import { memo, type ReactNode } from 'react';
import { int64Value, type Int64 } from '@/base/entity/json_reader';
import { formatDate } from '@/base/utils/date_utils';
import { assetImage } from '@/base/widget/asset_image';
import { NetworkImage } from '@/base/widget/image/network_image';
import type { Content } from '@/module/message/entity/message_list_model';
import type { MessageCardProvider } from '@/module/message/provider/message_card_provider';
import styles from './message_card.module.css';

const times = new WeakMap<Content, { at: Int64 | undefined; text: string }>();

/** The card's time: the message's "createDatetime" in local time ("2023/06/12 08:05"); "" without one. */
export function cardTime(content: Content): string {
  const known = times.get(content);
  if (known && known.at === content.createDatetime) return known.text;
  const text = formatDate(int64Value(content.createDatetime), 'yyyy/MM/dd HH:mm');
  times.set(content, { at: content.createDatetime, text });
  return text;
}

const avatar = <img src={assetImage('icDefaultAvatar.webp')} alt="" className={styles.picturePlaceholder} draggable={false} />;

export interface MessageCardItemProps {
  content: Content;
  model: MessageCardProvider;
  index: number;
  /** The message's "status" (1 read), given apart so that a read redraws the card. */
  status: Int64 | undefined;
}

/** One message: title, time and unread dot, picture, text, and its category link. A tap reads it and hands its push data to the host. */
export const MessageCardItem = memo(function MessageCardItem({ content, model, index, status }: MessageCardItemProps): ReactNode {
  const picture = content.picUrl ?? '';
  return (
    <div className={styles.slot}>
      <button type="button" className={styles.card} onClick={() => model.cardClick(content)} data-testid="message-card" data-index={index}>
        <span className={styles.head}>
          <span className={styles.title}>{content.title ?? ''}</span>
          <span className={styles.time}>{cardTime(content)}</span>
          {int64Value(status) !== 1 && <span className={styles.dot} data-testid="message-unread" />}
        </span>
        {picture !== '' && <NetworkImage url={picture} fit="cover" className={styles.picture} borderRadius={8} placeholder={avatar} error={avatar} />}
        <span className={styles.message}>{content.message ?? ''}</span>
        <span className={styles.rule} />
        <span className={styles.link}>
          <span className={styles.linkText}>{content.matchedCategory?.extra ?? ''}</span>
          <img src={assetImage('icBluePlanArrow.webp')} alt="" width={12} height={12} draggable={false} />
        </span>
      </button>
    </div>
  );
});
