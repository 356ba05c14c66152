import React, { useEffect, useState } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { AppText } from '@/core/components/AppText';
import { AppTextButton } from '@/core/components/AppTextButton';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { notificationAccess, useNotificationsAllowed } from '@/core/services/notificationAccess';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { appWakeUps } from '@/platform/appWakeUps';
import { Icon } from '@/platform/Icon';
import { offerNotifications } from '@/platform/localNotifications';
import { askForNotificationsAgain, notificationsAllowed } from '@/platform/notificationPermission';
import { openFullScreenNotificationSettings } from '@/platform/systemSettings';

// Said once per installation: after that the driver knows where the setting is.
const fullScreenToldKey = 'fullScreenOffersTold';

const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: r(12),
    borderStartWidth: w(4),
    borderStartColor: AppColors.orange,
    paddingStart: w(12),
    paddingEnd: w(4),
    paddingVertical: h(8),
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  text: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
}));

/**
 * A standing line on the home tab while no offer can reach the driver outside the app
 * (notifications refused), with a button that asks again; and, once, how to let offers fill a
 * locked screen where Android withholds that.
 */
export function OffersReachLine({ style }: { style?: StyleProp<ViewStyle> }) {
  const s = useS();
  const styles = useStyles();
  const { sp } = useScale();
  const allowed = useNotificationsAllowed();
  const [fullScreenTold, setFullScreenTold] = useState(() => CacheHelper.getData(fullScreenToldKey) === true);

  // The driver may change the permission in the settings while the app is away.
  useEffect(
    () =>
      appWakeUps.onForeground(() => {
        if (notificationAccess.get() === null) return;
        notificationsAllowed().then(notificationAccess.set, () => undefined);
      }),
    [],
  );

  const askAgain = async () => {
    const now = await askForNotificationsAgain().catch(() => false);
    notificationAccess.set(now);
    // A browser gives a blocked site no prompt: the driver changes it in the site settings.
    if (!now && Platform.OS === 'web') AppSnackBarHelper.show(s.notifications_blocked_in_browser);
  };
  const tellFullScreenOnce = (open: boolean) => {
    setFullScreenTold(true);
    void CacheHelper.putBoolean(fullScreenToldKey, true);
    if (open) void openFullScreenNotificationSettings();
  };

  if (allowed === false) {
    return (
      <View testID="offers-unreachable" accessibilityRole="alert" style={[styles.card, style]}>
        <View style={styles.heading}>
          <Icon name="notifications-off" size={sp(22)} color={AppColors.orange} />
          <View style={styles.text}>
            <AppText size={15} weight={700}>
              {s.offers_unreachable}
            </AppText>
            <AppText size={13} weight={500} color={AppColors.grey}>
              {s.offers_unreachable_hint}
            </AppText>
          </View>
        </View>
        <View style={styles.buttons}>
          <AppTextButton text={s.allow_notifications} onPressed={() => void askAgain()} color={AppColors.darkOrange} fontSize={14} />
        </View>
      </View>
    );
  }
  if (allowed === true && !fullScreenTold && offerNotifications.fullScreenMayBeWithheld()) {
    return (
      <View testID="full-screen-offers" style={[styles.card, style]}>
        <AppText size={13} weight={500}>
          {s.full_screen_offers}
        </AppText>
        <View style={styles.buttons}>
          <AppTextButton text={s.not_now} onPressed={() => tellFullScreenOnce(false)} color={AppColors.grey} fontSize={14} />
          <AppTextButton text={s.open_settings} onPressed={() => tellFullScreenOnce(true)} color={AppColors.darkOrange} fontSize={14} />
        </View>
      </View>
    );
  }
  return null;
}
