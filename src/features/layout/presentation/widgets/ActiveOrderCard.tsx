/*
 * Shows a card for the first order in the list whose step is active, and nothing if there is none.
 * The orders come from the layout holder and their steps from the delivery holder, so the card
 * follows both; pressing it passes on the same order and step that it displays.
 */
import React, { useEffect } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppText } from '@/core/components/AppText';
import { fillIn, isolated, ltrRun } from '@/core/theme/bidiText';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useS } from '@/l10n/S';
import { isActive, stepOfStatus } from '@/features/delivery/domain/deliverySteps';
import { DeliveryCubit } from '@/features/delivery/presentation/cubit/DeliveryCubit';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { openTrackOrder } from '@/features/layout/presentation/openTrackOrder';
import { legName } from '@/features/layout/presentation/pages/routeSummary';

/**
 * The order the driver is delivering, above the home map: after a restart or reload it is the
 * way back to its track page, at its step.
 */
export function ActiveOrderCard({ style }: { style?: StyleProp<ViewStyle> }) {
  const layout = useBloc(LayoutCubit);
  const delivery = useBloc(DeliveryCubit);
  // The returned states are not needed: these calls redraw the card when either holder changes.
  useBlocState(layout);
  useBlocState(delivery);
  const s = useS();
  const styles = useStyles();
  const driver = layout.user?.user_data.id;

  // A restart knows no orders until they are asked for; the orders sheet asks only when opened.
  useEffect(() => {
    // Null means never loaded; an empty list is an answer and is not fetched again. Waiting for
    // the driver id holds the request until a profile is there.
    if (driver !== undefined && layout.orders === null) void layout.refreshOrders();
  }, [driver, layout]);

  const active = (layout.orders ?? [])
    .map((order) => ({ order, step: delivery.progressOf(order.id, stepOfStatus(order.order_status)).step }))
    .find(({ step }) => isActive(step));
  // Also covers orders not loaded yet. It must stay below the hooks, which have to run on every
  // render.
  if (!active) return null;
  const { order, step } = active;
  // Only 'accepted' still leads to the restaurant; any other active step names the customer.
  const leg = step === 'accepted' ? 'restaurant' : 'customer';
  const text = fillIn(leg === 'restaurant' ? s.active_order_pick_up : s.active_order_deliver, {
    number: ltrRun(`#${order.id}`, s.localeName),
    place: isolated(legName(order, leg) ?? '', s.localeName),
  });
  return (
    <Pressable
      testID="active-order"
      accessibilityRole="button"
      onPress={() => openTrackOrder(order, step)}
      style={[styles.card, style]}
    >
      <AppText size={14} weight={700} color={AppColors.darkGrey}>
        {text}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles(({ scale: { w, r } }) => ({
  card: { padding: w(12), borderRadius: r(12), backgroundColor: AppColors.white, elevation: 4 },
}));
