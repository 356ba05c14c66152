import React, { useCallback, useEffect, useState } from 'react';
import { AppText } from '@/core/components/AppText';
import { pop } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { useS } from '@/l10n/S';
import { batteryOptimization } from '@/platform/batteryOptimization';
import { ExplanationPage } from '@/features/presence/presentation/widgets/ExplanationPage';

/**
 * Why the system's battery saving stops the position from reaching dispatch, with the way to its
 * settings. Says whether the app is under it now, again when the driver comes back from there.
 */
export function BatteryOptimizationPage() {
  const s = useS();
  // Unknown until the system has answered.
  const [optimized, setOptimized] = useState<boolean | null>(null);

  const check = useCallback(() => {
    batteryOptimization.isOptimized().then(setOptimized, (error: unknown) => {
      console.error('battery optimisation not checked:', error);
    });
  }, []);
  useEffect(check, [check]);

  const openSettings = () => {
    batteryOptimization.openSettings().then(check, (error: unknown) => console.error('battery settings not opened:', error));
  };

  return (
    <ExplanationPage
      testID="battery-optimization"
      icon="battery-alert"
      title={s.battery_title}
      text={s.battery_text}
      note={
        optimized !== null ? (
          <AppText testID="battery-state" size={15} weight={700} color={optimized ? AppColors.error : AppColors.darkGrey}>
            {optimized ? s.battery_optimized : s.battery_not_optimized}
          </AppText>
        ) : null
      }
      main={{ text: s.battery_open_settings, onTap: openSettings }}
      second={{ text: optimized === false ? s.done_action : s.not_now, onTap: () => pop() }}
    />
  );
}
