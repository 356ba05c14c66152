import React from 'react';
import { StyleSheet } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { Gap } from '@/core/components/Gap';
import { devLog } from '@/core/helpers/devLog';
import { askForNotificationsAgain } from '@/platform/notificationPermission';
import { useS } from '@/l10n/S';

const styles = StyleSheet.create({ title: { textAlign: 'center' } });

/** Asks the driver to allow notifications after a refusal, in the driver's language. */
export function NotificationPermissionSheet({ onClose }: { onClose: (allowed: boolean) => void }) {
  const s = useS();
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
        {s.enable_notifications}
      </AppText>
      <Gap height={20} />
      <AppButton isSecondary={false} text={s.request_permission} onTap={() => void askAgain()} />
      <Gap height={20} />
    </BottomSheet>
  );
}
