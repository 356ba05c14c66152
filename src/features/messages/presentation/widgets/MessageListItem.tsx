import React, { memo } from 'react';
import { Pressable, View } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import type { Message } from '@/features/messages/domain/entities/Message';
import { MessageAvatar } from './MessageAvatar';

export const adminSenderName = 'Nomvara Admin';
export const unreadBackground = '#FFD6C8';
export const readBackground = '#F8F8F8';

/** Fixed so that the list can place items without measuring them. */
export const messageItemHeight = 72;

export const MessageListItem = memo(function MessageListItem({
  message,
  index,
  onTap,
}: {
  message: Message;
  index: number;
  onTap: (index: number) => void;
}) {
  const { w, h, r } = useScale();
  const title = message.senderId === 0 ? adminSenderName : '';
  return (
    <Pressable
      testID={`message-item-${message.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: !message.isRead }}
      onPress={() => onTap(index)}
      style={{
        height: h(messageItemHeight),
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: w(16),
        borderRadius: r(10),
        backgroundColor: message.isRead ? readBackground : unreadBackground,
      }}
    >
      <MessageAvatar radius={r(22)} />
      <View style={{ width: w(12) }} />
      <View style={{ flex: 1 }}>
        <AppText size={16} weight={700} numberOfLines={1}>
          {title}
        </AppText>
        <AppText size={13} color={AppColors.grey} numberOfLines={1}>
          {message.createdAt}
        </AppText>
      </View>
    </Pressable>
  );
});
