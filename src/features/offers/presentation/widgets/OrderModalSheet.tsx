import React, { useState } from 'react';
import { View } from 'react-native';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { distanceText, straightLineMeters } from '@/core/services/map/distance';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { moneyText } from '@/l10n/formats';
import { Icon } from '@/platform/Icon';
import { restaurantPosition, type OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { cancelOfferNotification } from '@/features/offers/data/offerNotifications';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { rejectOffer } from '@/features/offers/data/rejectOffer';
import { useKeptAcceptance } from '@/features/offers/presentation/useKeptAcceptance';
import type { AppWakeUps } from '@/platform/appWakeUpTypes';
import type { NetworkState } from '@/platform/networkStateTypes';
import { useNetworkConnected } from '@/core/services/networkConnected';
import { HideOfferQuestion } from './HideOfferQuestion';
import { countdownText, useTimeLeft } from '@/features/offers/presentation/offerCountdown';
import { signedOut } from '@/core/services/signOut';

// The last seconds show in the colour of a warning.
const hurryMs = 10_000;

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  content: { paddingTop: h(16), paddingBottom: h(8) },
  title: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: h(10) },
  centred: { alignItems: 'center', paddingVertical: h(6) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: h(6) },
  rowText: { marginStart: w(10), flex: 1 },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
  timeLeft: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: h(8) },
  iconText: { marginStart: w(4) },
  buttons: { flexDirection: 'row', marginTop: h(12) },
  button: { flex: 1 },
}));

/**
 * One order offer: number, restaurant, owner and delivery cost, with Accept and Reject, and the
 * time left when the offer ends (`deadline` on the app's clock). It closes only by an answer or
 * by its end: a tap beside it does nothing, and a drag down or the back action asks first
 * whether to hide it (`onHide`; the home page lists it until it ends). `onClose` after a button,
 * `onAnswering` while an answer is on its way; `position`: "1 of 2" while other offers wait.
 */
export function OrderModalSheet({
  data,
  deadline = null,
  position = null,
  onClose,
  onHide,
  onAnswering = () => undefined,
  wakeUps,
  network,
}: {
  data: OfferData;
  deadline?: number | null;
  position?: { index: number; count: number } | null;
  onClose: () => void;
  onHide: () => void;
  onAnswering?: (answering: boolean) => void;
  /** When a kept acceptance goes out again; the platform's unless a test sends its own. */
  wakeUps?: AppWakeUps;
  network?: NetworkState;
}) {
  const cubit = useBloc(LayoutCubit);
  useBlocState(cubit);
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  const [asking, setAsking] = useState(false);
  // Its end is its owner's: the sheet only shows the time.
  const timeLeft = useTimeLeft(deadline, () => undefined);
  const acceptance = useKeptAcceptance(cubit, data, { onSettled: onClose, onSending: onAnswering }, wakeUps);
  const acceptancePending = acceptance.state !== 'none';
  // A connection refused while the device has a network: the service is down, not the network.
  const connected = useNetworkConnected(network);
  const accept = () => {
    if (acceptance.pending()) return;
    if (signedOut()) {
      // The token left (or is about to): an acceptance now would speak for nobody.
      onClose();
      return;
    }
    acceptance.accept();
  };
  // An acceptance under way keeps its sheet until its outcome shows.
  const dismiss = () => {
    if (!acceptance.pending()) setAsking(true);
  };
  const reject = () => {
    if (acceptance.pending()) return;
    cancelOfferNotification(data.order_number);
    if (data.order_number !== undefined && !signedOut()) void rejectOffer(data.order_number);
    onClose();
  };

  if (asking) {
    return <HideOfferQuestion timeLeft={timeLeft} onHide={onHide} onKeep={() => setAsking(false)} />;
  }

  const driver = lastKnownPosition.get();
  const restaurant = restaurantPosition(data);
  const distance = driver && restaurant ? distanceText(straightLineMeters(driver, restaurant), s.localeName) : null;

  const row = (icon: 'restaurant' | 'person', text: string | undefined, label: string) => (
    <View style={styles.row}>
      <Icon testID={`${label}-icon`} name={icon} size={sp(22)} color={AppColors.orange} />
      <AppText testID={label} size={15} weight={500} style={styles.rowText}>
        {text ?? ''}
      </AppText>
    </View>
  );

  return (
    <BottomSheet visible dismissible={!acceptancePending} backdropDismisses={false} onDismiss={dismiss} testID="order-offer">
      <View style={styles.content}>
        <AppText size={18} weight={700} style={styles.title}>
          {s.order_details}
        </AppText>
        {position && position.count > 1 ? (
          <AppText testID="offer-position" size={13} color={AppColors.grey} style={styles.title}>
            {fillIn(s.offer_position, { index: String(position.index), count: String(position.count) })}
          </AppText>
        ) : null}
        {timeLeft === null ? null : (
          <View testID="offer-time-left" style={styles.timeLeft}>
            <Icon name="timer" size={sp(18)} color={timeLeft <= hurryMs ? AppColors.error : AppColors.orange} />
            <AppText size={15} weight={600} color={timeLeft <= hurryMs ? AppColors.error : AppColors.darkGrey} style={styles.iconText}>
              {fillIn(s.offer_time_left, { time: ltrRun(countdownText(timeLeft), s.localeName) })}
            </AppText>
          </View>
        )}
        <View style={styles.divider} />
        <View style={styles.centred}>
          <AppText size={16} weight={600}>{`${s.order_id} ${ltrRun(`#${data.order_number ?? ''}`, s.localeName)}`}</AppText>
        </View>
        {row('restaurant', data.order_resturant, 'offer-resturant')}
        {row('person', data.order_owner, 'offer-owner')}
        <View style={styles.centred}>
          <AppText size={16} weight={600}>{`${s.delivery_cost} ${moneyText(data.delivery_cost, s.localeName)}`}</AppText>
          {distance ? (
            <View testID="offer-distance" style={styles.distance}>
              <Icon name="near-me" size={sp(16)} color={AppColors.grey} />
              <AppText size={13} color={AppColors.grey} style={styles.iconText}>
                {distance}
              </AppText>
            </View>
          ) : null}
        </View>
        {acceptance.state === 'waiting' ? (
          <AppText testID="offer-accept-waiting" size={14} weight={600} color={AppColors.error} style={styles.title}>
            {connected ? s.offer_service_not_answering_retrying : s.offer_no_connection_retrying}
          </AppText>
        ) : null}
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButton isSecondary={false} text={s.accept} onTap={accept} />
          </View>
          <View style={styles.button}>
            <AppButton isSecondary text={s.reject} onTap={reject} />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}
