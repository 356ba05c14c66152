/*
 * Shows one order offer in a bottom sheet and turns the driver's answer into actions. Accept stops
 * the tone and hands the offer to acceptOffer with the cubit, Reject stops the tone and cancels
 * the offer's notification, and any other way out goes through dismiss. The three handlers share
 * the pending ref, which the first Accept sets and nothing resets, so later answers are ignored.
 * The sheet is visible for as long as it is mounted; taking it away is the parent's part, through
 * onClose or onDismiss.
 */
import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { distanceText, straightLineMeters } from '@/core/services/map/distance';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { ringTone } from '@/platform/ringTone';
import { restaurantPosition, type OfferData } from '@/features/layout/domain/entities/OrderOffer';
import { cancelOfferNotification } from '@/features/layout/data/offers/offerNotifications';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { acceptOffer } from './acceptOffer';
import { signedOut } from './signedOut';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  content: { paddingTop: h(16), paddingBottom: h(8) },
  title: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: h(10) },
  centred: { alignItems: 'center', paddingVertical: h(6) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: h(6) },
  rowText: { marginStart: w(10), flex: 1 },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
  distanceText: { marginStart: w(4) },
  buttons: { flexDirection: 'row', marginTop: h(12) },
  button: { flex: 1 },
}));

/**
 * One order offer: number, restaurant, owner and delivery cost, with Accept and Reject.
 * `onClose` after a button, `onDismiss` after a tap outside or the back action.
 */
export function OrderModalSheet({ data, onClose, onDismiss }: { data: OfferData; onClose: () => void; onDismiss: () => void }) {
  const cubit = useBloc(LayoutCubit);
  // The returned state is not needed, only the subscription: a new state renders the sheet again,
  // and with that the driver's position below is read afresh.
  useBlocState(cubit);
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  // Two records of the same fact. The ref changes at once, so a second tap before the next render
  // already sees it; the state causes the render that makes the sheet undismissible.
  const pending = useRef(false);
  const [acceptancePending, setAcceptancePending] = useState(false);
  const accept = async () => {
    if (pending.current) return;
    pending.current = true;
    setAcceptancePending(true);
    // Stopped before the request, so the tone does not ring on while the answer is awaited.
    ringTone.stop();
    if (signedOut()) {
      // The token left (or is about to): an acceptance now would speak for nobody.
      onClose();
      return;
    }
    // The sheet closes only after acceptOffer has ended, and the finally closes it on an error
    // too; otherwise it would stay up with pending set and no button working.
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
    // Once Accept has been pressed, a Reject would contradict a request that is already on its
    // way.
    if (pending.current) return;
    ringTone.stop();
    cancelOfferNotification(data.order_number);
    onClose();
  };

  // A plain read and not a subscription: a position that arrives later shows with the next render.
  const driver = lastKnownPosition.get();
  const restaurant = restaurantPosition(data);
  // Without a driver position or a readable restaurant position this is null, and the distance
  // line is left out altogether.
  const distance = driver && restaurant ? distanceText(straightLineMeters(driver, restaurant), s.localeName) : null;

  // The label is a test id, not a text for the driver. A missing text becomes an empty string, so
  // the row keeps its icon and its place.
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
        <View style={styles.divider} />
        <View style={styles.centred}>
          <AppText size={16} weight={600}>{`${s.order_id} #${data.order_number ?? ''}`}</AppText>
        </View>
        {row('restaurant', data.order_resturant, 'offer-resturant')}
        {row('person', data.order_owner, 'offer-owner')}
        <View style={styles.centred}>
          <AppText size={16} weight={600}>{`${s.delivery_cost} $${data.delivery_cost ?? ''}`}</AppText>
          {distance ? (
            <View testID="offer-distance" style={styles.distance}>
              <Icon name="near-me" size={sp(16)} color={AppColors.grey} />
              <AppText size={13} color={AppColors.grey} style={styles.distanceText}>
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
