import React from 'react';
import { Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';

/**
 * A modal sheet at the bottom of the screen, full width, as tall as its content. A tap on the
 * backdrop or the system back dismisses it through `onDismiss`.
 */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
  testID?: string;
}) {
  const { r, h } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityLabel="dismiss"
          testID={testID ? `${testID}-backdrop` : undefined}
          onPress={onDismiss}
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.35)' }}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={{
            backgroundColor: AppColors.white,
            borderTopLeftRadius: r(16),
            borderTopRightRadius: r(16),
            paddingBottom: insets.bottom + h(8),
          }}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}
