import React from 'react';
import { Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/core/theme/colors';
import { fillParent, makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';
import { DirectionRoot } from '@/platform/DirectionRoot';

const useStyles = makeStyles(({ scale: { r } }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...fillParent, backgroundColor: AppColors.backdrop },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: r(16), borderTopRightRadius: r(16) },
}));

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
  const styles = useStyles();
  const dir = useLayoutDirection();
  const { h } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <DirectionRoot direction={dir.direction} testID={testID ? `${testID}-root` : undefined} style={styles.root}>
        <Pressable
          accessibilityLabel="dismiss"
          testID={testID ? `${testID}-backdrop` : undefined}
          onPress={onDismiss}
          style={styles.backdrop}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: insets.bottom + h(8) }]}
        >
          {children}
        </View>
      </DirectionRoot>
    </Modal>
  );
}
