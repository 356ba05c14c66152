import React from 'react';
import { View } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { devLog } from '@/core/helpers/devLog';
import { askForNotificationsAgain } from '@/platform/notificationPermission';

/** Asks the driver to allow notifications after a refusal; the texts are fixed English ones. */
export function NotificationPermissionSheet({ onClose }: { onClose: () => void }) {
  // Android's prompt again while it may still ask; the app's notification settings after that.
  const askAgain = async () => {
    try {
      await askForNotificationsAgain();
    } finally {
      devLog('message');
      onClose();
    }
  };
  return (
    <BottomSheet visible onDismiss={onClose} testID="notification-permission">
      <View style={{ height: 20 }} />
      <AppText size={16} weight={600} style={{ textAlign: 'center' }}>
        Please enable notification
      </AppText>
      <View style={{ height: 20 }} />
      <AppButton isSecondary={false} text="Request Permission" onTap={() => void askAgain()} />
      <View style={{ height: 20 }} />
    </BottomSheet>
  );
}
