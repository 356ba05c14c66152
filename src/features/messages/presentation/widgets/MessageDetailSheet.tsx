import React from 'react';
import { View } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import type { Message } from '@/features/messages/domain/entities/Message';
import { MessageAvatar } from './MessageAvatar';
import { adminSenderName } from './MessageListItem';

/** One message in full. It always names the administration, whoever sent it. */
export function MessageDetailSheet({ message, onDismiss }: { message: Message | null; onDismiss: () => void }) {
  const { w, h, r } = useScale();
  return (
    <BottomSheet visible={message !== null} onDismiss={onDismiss} testID="message-sheet">
      {message ? (
        <View style={{ margin: w(16), marginBottom: h(16) }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <MessageAvatar radius={r(40)} />
            <View style={{ width: w(8) }} />
            <View>
              <AppText size={16} weight={700}>
                {adminSenderName}
              </AppText>
              <AppText size={13} color={AppColors.grey}>
                {message.createdAt}
              </AppText>
            </View>
          </View>
          <View style={{ height: h(12) }} />
          <AppText size={15}>{message.message}</AppText>
        </View>
      ) : null}
    </BottomSheet>
  );
}
