import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import type { NetworkState } from '@/platform/networkStateTypes';
import { useNetworkConnected } from '@/core/services/networkConnected';

const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(8),
    backgroundColor: AppColors.error,
    borderRadius: r(12),
    paddingHorizontal: w(12),
    paddingVertical: h(8),
  },
}));

/**
 * While the driver is on line and the device has no network: no offer can arrive, though the
 * home tab would look as usual.
 */
export function NoConnectionLine({
  online,
  style,
  network,
}: {
  online: boolean;
  style?: StyleProp<ViewStyle>;
  network?: NetworkState;
}) {
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  const connected = useNetworkConnected(network);
  if (!online || connected) return null;
  return (
    <View testID="offers-no-connection" accessibilityRole="alert" style={[styles.line, style]}>
      <Icon name="error-outline" size={sp(18)} color={AppColors.white} />
      <AppText size={14} weight={600} color={AppColors.white}>
        {s.offers_no_connection}
      </AppText>
    </View>
  );
}
