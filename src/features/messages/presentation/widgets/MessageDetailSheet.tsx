/*
 * Shows one message in a bottom sheet: avatar, sender name and creation time above the full text.
 * The caller owns the open state: a message opens the sheet, null hides it, and onDismiss is the
 * sheet's request to set it back to null. The name comes from the list item's constant, so both
 * places show the same words.
 */
import React from 'react';
import { View } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import type { Message } from '@/features/messages/domain/entities/Message';
import { MessageAvatar } from './MessageAvatar';
import { adminSenderName } from './MessageListItem';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  content: { margin: w(16), marginBottom: h(16) },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatarGap: { width: w(8) },
  sender: { flex: 1 },
  textGap: { height: h(12) },
}));

/** One message in full. It always names the administration, whoever sent it. */
export function MessageDetailSheet({ message, onDismiss }: { message: Message | null; onDismiss: () => void }) {
  const { r } = useScale();
  const styles = useStyles();
  // Visibility and content both follow from message. The content needs its own null check because
  // it reads the message's fields, and these are gone in the same render that hides the sheet.
  return (
    <BottomSheet visible={message !== null} onDismiss={onDismiss} testID="message-sheet">
      {message ? (
        <View style={styles.content}>
          <View style={styles.header}>
            <MessageAvatar radius={r(40)} />
            <View style={styles.avatarGap} />
            <View style={styles.sender}>
              <AppText size={16} weight={700}>
                {adminSenderName}
              </AppText>
              <AppText size={13} color={AppColors.grey}>
                {message.createdAt}
              </AppText>
            </View>
          </View>
          <View style={styles.textGap} />
          <AppText size={15}>{message.message}</AppText>
        </View>
      ) : null}
    </BottomSheet>
  );
}
