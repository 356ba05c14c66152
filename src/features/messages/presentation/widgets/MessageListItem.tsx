/*
 * Draws one row of the messages list: the avatar, a title and the creation date. The background
 * and the selected state both follow message.isRead, and a tap reports the row's index to the
 * caller.
 */
import React, { memo } from 'react';
import { Pressable, View } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import type { Message } from '@/features/messages/domain/entities/Message';
import { MessageAvatar } from './MessageAvatar';

export const adminSenderName = 'Nomvara Admin';

/** Fixed so that the list can place items without measuring them. */
export const messageItemHeight = 72;

const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  item: { height: h(messageItemHeight), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), borderRadius: r(10) },
  unread: { backgroundColor: AppColors.tint },
  read: { backgroundColor: AppColors.lightGrey },
  gap: { width: w(12) },
  text: { flex: 1 },
}));

/**
 * With memo, a row is drawn again from its parent only when message, index or onTap changes
 * identity. Since onTap receives the index, one stable callback can serve the whole list; a new
 * closure per render would undo the saving.
 */
export const MessageListItem = memo(function MessageListItem({
  message,
  index,
  onTap,
}: {
  message: Message;
  index: number;
  onTap: (index: number) => void;
}) {
  const { r } = useScale();
  const styles = useStyles();
  const title = message.senderId === 0 ? adminSenderName : '';
  return (
    <Pressable
      testID={`message-item-${message.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: !message.isRead }}
      onPress={() => onTap(index)}
      style={[styles.item, message.isRead ? styles.read : styles.unread]}
    >
      <MessageAvatar radius={r(22)} testID={`message-avatar-${message.id}`} />
      <View style={styles.gap} />
      <View style={styles.text}>
        <AppText testID={`message-title-${message.id}`} size={16} weight={700} numberOfLines={1}>
          {title}
        </AppText>
        <AppText testID={`message-date-${message.id}`} size={13} color={AppColors.grey} numberOfLines={1}>
          {message.createdAt}
        </AppText>
      </View>
    </Pressable>
  );
});
