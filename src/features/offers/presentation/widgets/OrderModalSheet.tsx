import React, { useRef, useState } from 'react';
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
import { ringTone } from '@/platform/ringTone';
import { restaurantPosition, type OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { cancelOfferNotification } from '@/features/offers/data/offerNotifications';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { acceptOffer } from '@/features/offers/presentation/acceptOffer';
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
 * time left when the offer ends (`deadline` on the app's clock). `onClose` after a button,
 * `onDismiss` after a tap outside or the back action, `onExpired` when the time runs out unanswered.
 */
export function OrderModalSheet({
  data,
  deadline = null,
  onClose,
  onDismiss,
  onExpired,
}: {
  data: OfferData;
  deadline?: number | null;
  onClose: () => void;
  onDismiss: () => void;
  onExpired?: () => void;
}) {
  const cubit = useBloc(LayoutCubit);
  useBlocState(cubit);
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  const pending = useRef(false);
  const [acceptancePending, setAcceptancePending] = useState(false);
  // An acceptance already sent is left to its answer: the track-order page or the service's refusal.
  const timeLeft = useTimeLeft(deadline, () => {
    if (!pending.current) onExpired?.();
  });
  const accept = async () => {
    if (pending.current) return;
    pending.current = true;
    setAcceptancePending(true);
    ringTone.stop();
    if (signedOut()) {
      // The token left (or is about to): an acceptance now would speak for nobody.
      onClose();
      return;
    }
    try {
      await acceptOffer(cubit, data);
    } finally {
      onClose();
    }
  };
  // An acceptance under way keeps its sheet until its outcome shows.
  const dismiss = () => {
    if (!pending.current) onDismiss();
  };
  const reject = () => {
    if (pending.current) return;
    ringTone.stop();
    cancelOfferNotification(data.order_number);
    onClose();
  };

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
    <BottomSheet visible dismissible={!acceptancePending} onDismiss={dismiss} testID="order-offer">
      <View style={styles.content}>
        <AppText size={18} weight={700} style={styles.title}>
          {s.order_details}
        </AppText>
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
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButton isSecondary={false} text={s.accept} onTap={() => void accept()} />
          </View>
          <View style={styles.button}>
            <AppButton isSecondary text={s.reject} onTap={reject} />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}
