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
import { useServiceReachable } from '@/core/network/serviceReach';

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
 * While the driver is on line and the device has no network, or the service answered its last
 * request with nothing: no offer can arrive, though the home tab would look as usual.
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
  const reachable = useServiceReachable();
  if (!online || (connected && reachable)) return null;
  return (
    <View testID="offers-no-connection" accessibilityRole="alert" style={[styles.line, style]}>
      <Icon name="error-outline" size={sp(18)} color={AppColors.white} />
      <AppText size={14} weight={600} color={AppColors.white}>
        {connected ? s.offers_service_not_answering : s.offers_no_connection}
      </AppText>
    </View>
  );
}
