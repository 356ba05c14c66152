import React from 'react';
import { Pressable } from 'react-native';
import { PageModal } from '@/core/components/PageModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/core/theme/colors';
import { fillParent, makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { DragDownToDismiss } from '@/platform/sheetDrag';

const useStyles = makeStyles(({ scale: { r } }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...fillParent, backgroundColor: AppColors.backdrop },
  sheet: { backgroundColor: AppColors.surface, borderTopLeftRadius: r(16), borderTopRightRadius: r(16) },
}));

/**
 * A modal sheet at the bottom of the screen, full width, as tall as its content. A tap on the
 * backdrop, the system back or a drag down dismisses it through `onDismiss`; none of them does
 * while `dismissible` is false (a step under way that must end on the sheet).
 */
export function BottomSheet({
  visible,
  onDismiss,
  dismissible = true,
  backdropDismisses = true,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  dismissible?: boolean;
  /** False: a tap beside the sheet does nothing (a sheet whose loss would lose data). */
  backdropDismisses?: boolean;
  children: React.ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  const dir = useLayoutDirection();
  const { h } = useScale();
  const insets = useSafeAreaInsets();
  const dismiss = () => {
    if (dismissible) onDismiss();
  };
  return (
    <PageModal visible={visible} transparent animationType="slide" onRequestClose={dismiss}>
      <DirectionRoot direction={dir.direction} testID={testID ? `${testID}-root` : undefined} style={styles.root}>
        <Pressable
          accessibilityLabel="dismiss"
          testID={testID ? `${testID}-backdrop` : undefined}
          onPress={backdropDismisses ? dismiss : undefined}
          style={styles.backdrop}
        />
        <DragDownToDismiss
          enabled={dismissible}
          onDismiss={onDismiss}
          testID={testID}
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: insets.bottom + h(8) }]}
        >
          {children}
        </DragDownToDismiss>
      </DirectionRoot>
    </PageModal>
  );
}
