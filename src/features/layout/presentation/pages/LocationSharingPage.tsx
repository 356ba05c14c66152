import React from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { Scaffold } from '@/core/components/scaffold/Scaffold';
import { pop } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';

const useStyles = makeStyles(({ scale: { h, w } }) => ({
  content: { flexGrow: 1, paddingHorizontal: w(24), paddingTop: h(32), gap: h(16) },
  icon: { alignSelf: 'center', marginBottom: h(8) },
  buttons: { gap: h(12), paddingTop: h(16) },
}));

/**
 * What is shared, with whom and until when, before the system's location prompt: the store
 * requires this page ahead of it. Popped with true for Continue, false for Not now; the back
 * action counts as Not now.
 */
export function LocationSharingPage() {
  const s = useS();
  const styles = useStyles();
  const { sp } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <Scaffold>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        <View testID="location-sharing-disclosure" style={styles.icon}>
          <Icon name="location-on" size={sp(64)} color={AppColors.orange} />
        </View>
        <AppText accessibilityRole="header" size={20} weight={700}>
          {s.location_sharing_title}
        </AppText>
        <AppText size={15} weight={500}>
          {s.location_sharing_text}
        </AppText>
        <View style={styles.buttons}>
          <AppButton isSecondary={false} text={s.continue_action} onTap={() => pop(true)} />
          <AppButton isSecondary text={s.not_now} onTap={() => pop(false)} />
        </View>
      </ScrollView>
    </Scaffold>
  );
}
