import React from 'react';
import { StyleSheet } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { Gap } from '@/core/components/Gap';
import { devLog } from '@/core/helpers/devLog';
import { askForNotificationsAgain } from '@/platform/notificationPermission';

const styles = StyleSheet.create({ title: { textAlign: 'center' } });

/** Asks the driver to allow notifications after a refusal; the texts are fixed English ones. */
export function NotificationPermissionSheet({ onClose }: { onClose: (allowed: boolean) => void }) {
  // Android's prompt again while it may still ask; the app's notification settings after that.
  const askAgain = async () => {
    let allowed = false;
    try {
      allowed = await askForNotificationsAgain();
    } finally {
      devLog('message');
      onClose(allowed);
    }
  };
  return (
    <BottomSheet visible onDismiss={() => onClose(false)} testID="notification-permission">
      <Gap height={20} />
      <AppText size={16} weight={600} style={styles.title}>
        Please enable notification
      </AppText>
      <Gap height={20} />
      <AppButton isSecondary={false} text="Request Permission" onTap={() => void askAgain()} />
      <Gap height={20} />
    </BottomSheet>
  );
}
