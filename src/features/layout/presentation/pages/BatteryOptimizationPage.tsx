/*
 * Reads whether the system's battery saving applies to the app and shows the answer with a way to
 * the settings. One state value carries everything: it starts as null, and the same check fills it
 * on mount and again once the call that opens the settings has resolved. The state line and the
 * wording of the second button both follow from that value. A failed call is only logged, so the
 * page keeps showing the last known answer.
 */
import React, { useCallback, useEffect, useState } from 'react';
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
import { batteryOptimization } from '@/platform/batteryOptimization';
import { Icon } from '@/platform/Icon';

const useStyles = makeStyles(({ scale: { h, w } }) => ({
  content: { flexGrow: 1, paddingHorizontal: w(24), paddingTop: h(32), gap: h(16) },
  icon: { alignSelf: 'center', marginBottom: h(8) },
  buttons: { gap: h(12), paddingTop: h(16) },
}));

/**
 * Why the system's battery saving stops the position from reaching dispatch, with the way to its
 * settings. Says whether the app is under it now, again when the driver comes back from there.
 */
export function BatteryOptimizationPage() {
  const s = useS();
  const styles = useStyles();
  const { sp } = useScale();
  const insets = useSafeAreaInsets();
  // Unknown until the system has answered.
  const [optimized, setOptimized] = useState<boolean | null>(null);

  // The empty dependency list keeps this the same function across renders. The effect below
  // depends on it, so a new function each time would ask the system again after every render.
  const check = useCallback(() => {
    batteryOptimization.isOptimized().then(setOptimized, (error: unknown) => {
      console.error('battery optimisation not checked:', error);
    });
  }, []);
  useEffect(check, [check]);

  const openSettings = () => {
    // The check waits for the settings call to resolve; if that call rejects, the error is logged
    // and no new check is made.
    batteryOptimization.openSettings().then(check, (error: unknown) => console.error('battery settings not opened:', error));
  };

  // Null draws no state line and offers "not now", true draws the line in the error colour and
  // still offers "not now", and false draws it in grey and offers "done". The comparison with
  // false is strict so that an unanswered check does not read as done.
  return (
    <Scaffold>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        <View testID="battery-optimization" style={styles.icon}>
          <Icon name="battery-alert" size={sp(64)} color={AppColors.orange} />
        </View>
        <AppText accessibilityRole="header" size={20} weight={700}>
          {s.battery_title}
        </AppText>
        <AppText size={15} weight={500}>
          {s.battery_text}
        </AppText>
        {optimized !== null ? (
          <AppText testID="battery-state" size={15} weight={700} color={optimized ? AppColors.error : AppColors.darkGrey}>
            {optimized ? s.battery_optimized : s.battery_not_optimized}
          </AppText>
        ) : null}
        <View style={styles.buttons}>
          <AppButton isSecondary={false} text={s.battery_open_settings} onTap={openSettings} />
          <AppButton isSecondary text={optimized === false ? s.done_action : s.not_now} onTap={() => pop()} />
        </View>
      </ScrollView>
    </Scaffold>
  );
}
