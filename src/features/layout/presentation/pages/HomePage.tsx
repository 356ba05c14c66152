/*
 * Draws the driver's home screen from the profile held by the layout cubit: the map while on line,
 * a plain panel otherwise, with notices, cards and the on-line switch laid over it. The switch
 * sends a request through the cubit and keeps no state here; the new position comes back with the
 * cubit's next profile. A refused request reaches the driver as a snack bar through a listener
 * beside the render path. The orders list is the one thing whose state lives in the page itself,
 * as an open or closed flag.
 */
import React, { useState } from 'react';
import { Image, Pressable, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/BlocBindings';
import { AppLoadingOverlay } from '@/core/components/AppLoadingOverlay';
import { AppSnackBarHelper, SnackBarSlot } from '@/core/components/AppSnackBarHelper';
import { AppText } from '@/core/components/AppText';
import { AppTextButton } from '@/core/components/AppTextButton';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { useSingleFlight } from '@/core/components/useSingleFlight';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { failureText } from '@/core/network/failureText';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateTo } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { fillParent, makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';
import { useS } from '@/l10n/S';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { DirectionalIcon } from '@/core/components/DirectionalIcon';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { GoOnlineFailureState } from '@/features/layout/presentation/cubit/LayoutState';
import { DriverMap } from '@/features/layout/presentation/widgets/DriverMap';
import { OffersReachLine } from '@/features/offers/presentation/widgets/OffersReachLine';
import { HiddenOffersLine } from '@/features/offers/presentation/widgets/HiddenOffersLine';
import { NoConnectionLine } from '@/features/offers/presentation/widgets/NoConnectionLine';
import { ActiveOrderCard } from '@/features/layout/presentation/widgets/ActiveOrderCard';
import { OrdersSheet } from '@/features/layout/presentation/widgets/OrdersSheet';
import { useLocationNotice } from '@/features/presence/presentation/locationNotice';
import { usePositionsPaused } from '@/features/presence/presentation/positionsPaused';

/**
 * Everything drawn hangs on two values derived from the cubit in each render, the profile and the
 * on-line flag; they are not copied into state, so they can't drift from what the cubit holds.
 */
export function HomePage() {
  const cubit = useBloc(LayoutCubit);
  // The returned state is not used: the call is here to redraw the page when the cubit's state
  // changes. Without it the plain reads of the cubit's user and isLoading below would go stale.
  useBlocState(cubit);
  const s = useS();
  const { h, sp } = useScale();
  const styles = useStyles();
  const dir = useLayoutDirection();
  const insets = useSafeAreaInsets();
  // The sheet stays mounted and is told by this flag whether to show, so both the button and the
  // sheet's own dismissal go through it.
  const [ordersOpen, setOrdersOpen] = useState(false);
  // Null until a profile has been loaded. The offline panel shows then, and the cards are left out
  // together with the switch, so nothing can be toggled before the server's state is known.
  const profile = cubit.user?.user_data ?? null;
  // Exactly 1 counts as on line; 0, null and a missing profile all count as off line.
  const online = profile?.is_online === 1;
  // A falsy value draws no card. Otherwise the problem 'serviceOff' selects the texts about
  // turning location on, and any other problem gets the texts about permission; the card's button
  // runs the putRight that came with the notice.
  const notice = useLocationNotice();
  // Handled like the notice: the card shows while this is truthy, its text depends on whether the
  // reason is 'index', and its button calls resume.
  const paused = usePositionsPaused();

  // The switch stays where the server last said; the driver learns why it did not move.
  useBlocListener(cubit, (state) => {
    // States of other kinds pass without a message. The failure goes through failureText with the
    // current strings, so the message is in the driver's language.
    if (state instanceof GoOnlineFailureState) AppSnackBarHelper.show(failureText(s, state.failure));
  });

  const once = useSingleFlight();
  // The value the switch passes to its handler is ignored. If the profile says is_online 1, the
  // body is { is_online: 0 }; if it says 0, the body is { is_online: 1 }. The request runs inside
  // the single-flight wrapper, which has to come from the hook above and not be made anew in here.
  const toggle = () => {
    // Always ask for the opposite of what the server last reported, whatever the switch shows.
    once(() => cubit.goOnline(new HttpRequestParameters(AppEndpoints.goOnline, { is_online: online ? 0 : 1 })));
  };

  // The order of the children is the stacking order: map or offline panel at the back, then the
  // bottom panel, the orders button and the sheet. The bottom panel is "box-none" so that touches
  // between its cards reach the map below. Going off line unmounts DriverMap, so whatever the map
  // holds open has to be let go in its own unmount. The reach, hidden-offers and connection lines
  // and the active order card stand outside the profile condition and are mounted before a profile
  // arrives.
  return (
    <LoadingOverlay isLoading={cubit.isLoading}>
      <View style={styles.page}>
        {online && profile ? (
          <DriverMap />
        ) : (
          <View testID="offline-panel" style={styles.offline}>
            <AppLoadingOverlay />
            <AppText size={16} weight={600}>
              {s.you_are_offline}
            </AppText>
          </View>
        )}

        <View pointerEvents="box-none" style={styles.bottomPanel}>
          {/* Above the cards, so that no snack bar covers the switch. */}
          <SnackBarSlot testID="home-snack-bar-slot" style={styles.snackBarSlot} />
          <OffersReachLine style={styles.reachLine} />
          <HiddenOffersLine style={styles.reachLine} />
          <NoConnectionLine online={online} style={styles.reachLine} />
          <ActiveOrderCard style={styles.reachLine} />
          {profile ? (
            <View style={styles.cards}>
              {notice ? (
                <PromptCard
                  testID="location-notice"
                  text={notice.problem === 'serviceOff' ? s.offline_location_off : s.offline_location_refused}
                  action={notice.problem === 'serviceOff' ? s.location_turn_on : s.location_allow}
                  onPress={notice.putRight}
                />
              ) : null}
              {paused ? <PromptCard testID="positions-paused" text={paused.why === 'index' ? s.positions_unsent : s.positions_paused} action={s.positions_resume} onPress={paused.resume} /> : null}
              {profile.image == null ? (
                <PromptCard text={s.no_profile_image} action={s.upload} onPress={() => void navigateTo('ProfileImage')} />
              ) : null}
              {profile.driver_license == null ? (
                <PromptCard text={s.no_driver_image} action={s.upload} onPress={() => void navigateTo('DriverLicense')} />
              ) : null}
              <View
                testID="profile-card"
                style={[styles.card, styles.profileCard]}
              >
                {profile.image != null ? (
                  <Image
                    testID="profile-picture"
                    source={{ uri: AppEndpoints.imageUrl(String(profile.image)) }}
                    style={styles.picture}
                  />
                ) : null}
                <View style={styles.profileText}>
                  <AppText size={16} weight={700}>
                    {profile.name}
                  </AppText>
                  <AppText size={13} weight={500} color={AppColors.grey}>
                    {s.status_active}
                  </AppText>
                </View>
                {/* The web's switch places its knob with logical and physical offsets at once, which
                    part ways right to left; drawn left to right and mirrored, it keeps its knob on
                    the track, at the end edge when on. */}
                <DirectionRoot direction="ltr" testID="online-switch" style={dir.rtl ? styles.switchMirrored : undefined}>
                  <Switch
                    accessibilityLabel="online switch"
                    value={online}
                    onValueChange={toggle}
                    trackColor={{ true: AppColors.lightOrange, false: AppColors.midGrey }}
                    thumbColor={online ? AppColors.orange : AppColors.white}
                    {...({ activeThumbColor: AppColors.orange } as object)}
                  />
                </DirectionRoot>
              </View>
            </View>
          ) : null}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="orders list"
          onPress={() => setOrdersOpen(true)}
          style={[styles.card, styles.ordersButton, { top: insets.top + h(16) }]}
        >
          <DirectionalIcon testID="orders-button-icon" name="list" size={sp(26)} color={AppColors.darkGrey} />
        </Pressable>
        <OrdersSheet visible={ordersOpen} onDismiss={() => setOrdersOpen(false)} />
      </View>
    </LoadingOverlay>
  );
}

/**
 * One row with a text and a text button, shared by the location notice, the paused positions and
 * the two missing uploads. The text takes the free width and wraps, so a long translation makes
 * the card taller instead of pushing the button out. It holds no state: the caller decides whether
 * it is shown and what the button does.
 */
function PromptCard({ text, action, onPress, testID }: { text: string; action: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, styles.promptCard]}>
      <AppText size={14} weight={600} style={styles.promptText}>
        {text}
      </AppText>
      <AppTextButton text={action} onPressed={onPress} color={AppColors.darkOrange} fontSize={14} />
    </View>
  );
}

/**
 * Standing below the components is fine because they call this hook at render time, after the
 * module has been evaluated. The snack bar slot's bottom of '100%' puts it directly on top of the
 * bottom panel, however tall the cards make that. The picture and the orders button take width,
 * height and radius from the same w scale, the radius being half the side (52 and 26, 48 and 24),
 * so they stay circles on any screen shape; scaling the height with h would break that.
 */
const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  page: { flex: 1 },
  offline: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
  bottomPanel: { position: 'absolute', left: 0, right: 0, bottom: h(16) },
  snackBarSlot: { position: 'absolute', left: 0, right: 0, bottom: '100%', paddingBottom: h(8) },
  cards: { gap: h(10), marginHorizontal: w(16) },
  reachLine: { marginHorizontal: w(16), marginBottom: h(10) },
  card: {
    backgroundColor: AppColors.surface,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  profileCard: { borderRadius: r(16), padding: w(14), flexDirection: 'row', alignItems: 'center' },
  picture: { width: w(52), height: w(52), borderRadius: w(26), marginEnd: w(12) },
  profileText: { flex: 1 },
  switchMirrored: { transform: [{ scaleX: -1 }] },
  ordersButton: {
    position: 'absolute',
    right: w(16),
    width: w(48),
    height: w(48),
    borderRadius: w(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  promptCard: { borderRadius: r(12), paddingStart: w(14), paddingEnd: w(4), flexDirection: 'row', alignItems: 'center' },
  // Room above and below a text of several lines (the location notice); one line keeps the button's height.
  promptText: { flex: 1, paddingVertical: h(8) },
}));
