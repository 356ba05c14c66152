/*
 * Draws the account tab from the layout cubit's profile and handles the language change, the way
 * to the battery page and the logout. The page loads no profile itself, so the parts that depend
 * on it are left out while there is none, and the menu stays usable. A logout tap first counts the
 * driver's unsent steps, then either opens a question or goes straight on; both ways end in the
 * same guarded sign-out. That sign-out covers the page with the loading overlay and speaks up only
 * if the service could not be told that the driver went off line.
 */
import React, { useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { AppText } from '@/core/components/AppText';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { useSingleFlight } from '@/core/components/useSingleFlight';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { navigateTo } from '@/core/services/navigation_service';
import { signOut } from '@/core/services/signOut';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { ltrRun } from '@/core/theme/bidiText';
import { AppCubit } from '@/cubit/AppCubit';
import { useS } from '@/l10n/S';
import { batteryOptimization } from '@/platform/batteryOptimization';
import { Icon } from '@/platform/Icon';
import { DirectionalIcon } from '@/core/components/DirectionalIcon';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { MenuItem } from '@/features/account/presentation/widgets/MenuItem';
import { UnsentStepsQuestion, unsentSteps } from '@/features/delivery/presentation/widgets/UnsentStepsQuestion';
import { ThemeModeSwitch } from '@/features/account/presentation/widgets/ThemeModeSwitch';

/**
 * The circle takes its height from the width scale too, and its radius is half of that, w(50) of
 * w(100); with h() it would turn oval on screens where the two scales differ. The hidden overflow
 * cuts the square image to the circle.
 */
const useStyles = makeStyles(({ scale: { w, h } }) => ({
  page: { flex: 1 },
  content: { paddingHorizontal: w(16) },
  top: { height: h(16) },
  imageCircle: { width: w(100), height: w(100), borderRadius: w(50), backgroundColor: AppColors.tint, overflow: 'hidden' },
  image: { width: w(100), height: w(100) },
  profile: { marginVertical: h(8) },
  divider: { height: 1, backgroundColor: AppColors.midGrey, marginVertical: h(8) },
}));

/** English and Arabic swap; anything else that was stored goes back to English. */
export function nextLanguage(lang: string): 'en' | 'ar' {
  return lang === 'en' ? 'ar' : 'en';
}

/** The account tab: the driver's profile as the layout last loaded it, language, battery optimisation and logout. */
export function AccountPage() {
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const appCubit = useBloc(AppCubit);
  const layoutCubit = useBloc(LayoutCubit);
  // Called for its subscription only: the profile is read from the cubit's field below, and
  // without this line a profile that arrives later would not redraw the page.
  useBlocState(layoutCubit);
  const data = layoutCubit.user?.user_data ?? null;
  // An empty string counts as no image, as null does; otherwise the circle would be drawn around a
  // request for an address without a file name.
  const image = typeof data?.image === 'string' && data.image.length > 0 ? data.image : null;

  const changeLanguage = () => {
    const next = nextLanguage(appCubit.lang);
    devLog(`to ${next}`);
    // The write is not awaited, so the texts change at once; the stored value serves the next
    // start.
    void CacheHelper.setData('lang', next);
    appCubit.setLanguage(next);
  };

  const [signingOut, setSigningOut] = useState(false);
  // The number of steps the open question speaks of; 0 means that no question is open, which is
  // why both Stay and the logout set it back.
  const [unsent, setUnsent] = useState(0);
  // One guard serves the menu entry and the question's button alike, so a second tap during a
  // running sign-out starts no other.
  const once = useSingleFlight();
  // Counts afresh at each tap, for the id of the profile on screen, or null when there is none.
  // logout is declared further down, which works because this function runs only on a tap, after
  // the whole component body has run.
  const askFirst = () => {
    const count = unsentSteps(data?.id ?? null);
    if (count > 0) setUnsent(count);
    else logout();
  };
  const logout = () =>
    once(async () => {
      // The question closes before the overlay comes up, so its buttons are gone while the request
      // runs.
      setUnsent(0);
      setSigningOut(true);
      // Signed out whatever the service answers, since the driver asked to leave.
      const offLine = await signOut(() => layoutCubit.goOfflineForSignOut());
      // By now the driver is signed out either way; false only means that the service may still
      // list the driver as on line.
      if (!offLine) AppSnackBarHelper.show(s.signout_offline_failed);
    });

  // The insets are added inline because they belong to the device and its orientation, not to the
  // scaled style sheet. The question stands after the overlay and outside the scroll view, so it
  // does not move with the menu.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <LoadingOverlay isLoading={signingOut}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.top} />
          {image !== null ? (
            <View testID="account-image" style={styles.imageCircle}>
              <Image
                source={{ uri: AppEndpoints.imageUrl(image) }}
                style={styles.image}
                accessibilityIgnoresInvertColors
              />
            </View>
          ) : null}
          {data ? (
            <View testID="account-profile" style={styles.profile}>
              <AppText testID="account-name" size={16} weight={600}>
                {data.name}
              </AppText>
              <AppText testID="account-email" size={14}>
                {data.email}
              </AppText>
              <AppText testID="account-mobile" size={14}>
                {ltrRun(data.mobile_no, s.localeName)}
              </AppText>
            </View>
          ) : null}
          <View style={styles.divider} />
          <MenuItem
            title={s.change_language}
            icon={<Icon testID="menu-language-icon" name="language" size={sp(36)} color={AppColors.orange} />}
            onTap={changeLanguage}
          />
          <ThemeModeSwitch />
          {batteryOptimization.supported ? (
            <MenuItem
              title={s.battery_menu}
              icon={<Icon testID="menu-battery-icon" name="battery-alert" size={sp(36)} color={AppColors.orange} />}
              onTap={() => void navigateTo('BatteryOptimization')}
            />
          ) : null}
          <MenuItem title={s.logout} icon={<DirectionalIcon testID="menu-logout-icon" name="logout" size={sp(36)} color={AppColors.orange} />} onTap={askFirst} />
        </ScrollView>
      </LoadingOverlay>
      <UnsentStepsQuestion count={unsent} onSignOut={logout} onStay={() => setUnsent(0)} />
    </View>
  );
}
