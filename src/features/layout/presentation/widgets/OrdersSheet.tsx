/*
 * Shows the driver's orders in a bottom sheet and leads a tap on an active one to its track-order
 * page. OrdersSheet asks LayoutCubit for the orders when it opens and draws the failure notice,
 * the empty text or the list from that cubit's fields. OrdersList joins each order with its
 * progress from DeliveryCubit, so a card depends on both cubits: one for the order's data, the
 * other for its step, waiting state and refusal. The step worked out there travels with the tap
 * back up to OrdersSheet, which dismisses the sheet and then opens the page.
 */
import React, { useEffect } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { fillIn, isolated, ltrRun } from '@/core/theme/bidiText';
import { dateTimeFormat, minutesOf, moneyText, numberText } from '@/l10n/formats';
import { textIn } from '@/l10n/textIn';
import { useS, type S } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { DirectionalIcon } from '@/core/components/DirectionalIcon';
import { callNumber } from '@/platform/phoneCall';
import type { Order } from '@/features/layout/domain/entities/Order';
import { isActive, stepOfStatus, type DeliveryStep } from '@/features/delivery/domain/deliverySteps';
import { openTrackOrder } from '@/features/layout/presentation/openTrackOrder';
import { DeliveryCubit, type OrderProgress } from '@/features/delivery/presentation/cubit/DeliveryCubit';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { refusalText } from '@/features/delivery/presentation/refusalText';

/** When the order is due: the date, its time of day when the service gave one, and the delivery time. */
export function deliveryWhen(order: Pick<Order, 'delivery_date' | 'delivery_time'>, localeName: string): string {
  const date = order.delivery_date;
  // Local midnight counts as a date without a time: 00:00 prints the date alone, while 00:05 has
  // non-zero minutes and prints both. Seconds are not looked at.
  const hasTime = date.getHours() !== 0 || date.getMinutes() !== 0;
  const when = dateTimeFormat(localeName, hasTime).format(date);
  const time = order.delivery_time.trim();
  // A blank delivery time leaves the date on its own, without the separator.
  if (!time) return when;
  const minutes = minutesOf(time);
  // Null means the text could not be read as minutes, so the service's own wording is shown,
  // isolated from the direction of the text around it. The test is against null and not for a
  // falsy value, so 0 still goes through the minutes template. The number is marked as a
  // left-to-right run before it is filled in.
  const timeText = minutes === null ? isolated(time, localeName) : fillIn(textIn(localeName, 'minutes_count'), { count: ltrRun(numberText(minutes, localeName), localeName) });
  return `${when} · ${timeText}`;
}

/** The order's status in the driver's language for the steps the app knows; the service's name for any other. */
function statusText(order: Order, step: DeliveryStep, s: S): string {
  // Runs on the step from the order's progress, not on order.order_status, so the label agrees
  // with the next-step line of the same card.
  switch (step) {
    case 'accepted':
      return s.order_status_accepted;
    case 'pickedUp':
      return s.order_status_picked_up;
    case 'delivered':
      return s.order_status_delivered;
    default:
      return isolated(order.status.name, s.localeName);
  }
}

function paymentText(order: Order, s: S): string {
  // Method 1 is cash and 2 is card; any other number falls to pay_other. In the same way, only
  // payment_status 1 reads as paid. Method 2 with status 0 therefore gives pay_card · not_paid.
  const method = order.payment_method === 1 ? s.pay_cash : order.payment_method === 2 ? s.pay_card : s.pay_other;
  return `${method} · ${order.payment_status === 1 ? s.paid : s.not_paid}`;
}

/** The line of an active order under its status: the next step, or what holds it up. */
function nextStepText({ step, waiting, refusal, pickUpNotRecorded }: OrderProgress, s: S): { text: string; alert: boolean } {
  // The order of these checks is their priority. A refusal hides a waiting state, and a waiting
  // state hides the note on an unrecorded pick-up. Only the refusal sets alert, which turns the
  // card's icon and text to the error colour.
  if (refusal) return { text: refusalText(refusal.message, s), alert: true };
  if (waiting) return { text: waiting === 'pickup' ? s.step_waiting_pickup : s.step_waiting_finish, alert: false };
  if (step === 'pickedUp' && pickUpNotRecorded) return { text: s.pickup_not_recorded, alert: false };
  // OrderCard calls this for active steps only, so a step other than 'accepted' is taken to lead
  // to the finish. Calling it for a delivered order would give a misleading next_finish.
  return { text: step === 'accepted' ? s.next_pick_up : s.next_finish, alert: false };
}

/**
 * Sizes pass through the screen scale: w for widths, h for heights, r for radii. The body's height
 * is fixed, so the sheet's content keeps its size whether the list, the empty text or just a
 * notice is inside.
 */
const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  title: { textAlign: 'center', paddingVertical: h(16) },
  body: { height: h(640) },
  list: { paddingHorizontal: w(16), paddingBottom: h(16), gap: h(12) },
  notice: { marginHorizontal: w(16), marginBottom: h(8), padding: w(10), borderRadius: r(8), backgroundColor: AppColors.tint },
  empty: { textAlign: 'center', paddingVertical: h(40) },
  card: { borderRadius: r(12), padding: w(14), backgroundColor: AppColors.lightGrey, gap: h(8) },
  row: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  grow: { flex: 1 },
  status: { paddingHorizontal: w(8), paddingVertical: h(2), borderRadius: r(10), backgroundColor: AppColors.tint },
  finished: { opacity: 0.75 },
  finishedMark: { flexDirection: 'row', alignItems: 'center', gap: w(2) },
  next: { flexDirection: 'row', alignItems: 'center', gap: w(6), paddingTop: h(2) },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    paddingHorizontal: w(12),
    paddingVertical: h(6),
    borderRadius: r(16),
    backgroundColor: AppColors.orange,
  },
}));

/**
 * Draws from its props and subscribes to no cubit; OrdersList hands it fresh progress on each of
 * its renders. An inactive card is dimmed, disabled and has no button role, but its call button is
 * a Pressable of its own and still works. A press on that button is handled there and does not
 * open the order.
 */
function OrderCard({ order, progress, onOpen }: { order: Order; progress: OrderProgress; onOpen: (order: Order) => void }) {
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  const id = order.id;
  // Names, addresses and notes are free text that may run in either direction, so each is isolated
  // before it is shown.
  const own = (text: string) => isolated(text, s.localeName);
  const active = isActive(progress.step);
  // Null leaves out the whole next-step row. A delivered order shows the finished mark instead; an
  // inactive order at another step shows neither.
  const next = active ? nextStepText(progress, s) : null;
  return (
    <Pressable
      testID={`order-${id}`}
      accessibilityRole={active ? 'button' : undefined}
      disabled={!active}
      onPress={() => onOpen(order)}
      style={[styles.card, !active && styles.finished]}
    >
      <View style={styles.row}>
        <AppText testID={`order-${id}-number`} size={16} weight={700}>{`#${id}`}</AppText>
        <AppText testID={`order-${id}-restaurant`} size={16} weight={600} style={styles.grow} numberOfLines={1}>
          {own(order.resturant.name)}
        </AppText>
      </View>
      <View style={styles.row}>
        <View style={styles.status}>
          <AppText testID={`order-${id}-status`} size={12} weight={600} color={AppColors.darkOrange}>
            {statusText(order, progress.step, s)}
          </AppText>
        </View>
        <AppText testID={`order-${id}-when`} size={13} color={AppColors.grey} style={styles.grow}>
          {deliveryWhen(order, s.localeName)}
        </AppText>
        {progress.step === 'delivered' ? (
          <View testID={`order-${id}-finished`} style={styles.finishedMark}>
            <Icon name="check-circle" size={sp(16)} color={AppColors.grey} />
            <AppText size={12} weight={700} color={AppColors.grey}>
              {s.order_finished}
            </AppText>
          </View>
        ) : null}
      </View>
      {next ? (
        <View style={styles.next}>
          {next.alert ? (
            <Icon name="error-outline" size={sp(16)} color={AppColors.error} />
          ) : (
            <DirectionalIcon testID={`order-${id}-next-icon`} name="arrow-forward" size={sp(16)} color={AppColors.orange} />
          )}
          <AppText
            testID={`order-${id}-next`}
            size={13}
            weight={700}
            color={next.alert ? AppColors.error : AppColors.darkOrange}
            style={styles.grow}
          >
            {next.text}
          </AppText>
        </View>
      ) : null}
      <View style={styles.row}>
        <Icon name="person" size={sp(20)} color={AppColors.orange} />
        <AppText testID={`order-${id}-customer`} size={15} weight={500} style={styles.grow}>
          {own(order.user.name)}
        </AppText>
        <Pressable
          testID={`order-${id}-call`}
          accessibilityRole="button"
          accessibilityLabel={`${s.call} ${order.user.name}`}
          onPress={() => void callNumber(order.user.mobile_no)}
          style={styles.call}
        >
          <Icon name="call" size={sp(16)} color={AppColors.white} />
          <AppText size={13} weight={600} color={AppColors.white}>
            {s.call}
          </AppText>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Icon name="place" size={sp(20)} color={AppColors.orange} />
        <View style={styles.grow}>
          <AppText size={12} color={AppColors.grey}>
            {s.address}
          </AppText>
          <AppText testID={`order-${id}-address`} size={14}>
            {own(order.address)}
          </AppText>
        </View>
      </View>
      <View style={styles.row}>
        <AppText testID={`order-${id}-total`} size={15} weight={700}>{`${s.total}: ${moneyText(order.total_price, s.localeName)}`}</AppText>
        <AppText testID={`order-${id}-payment`} size={13} color={AppColors.grey} style={styles.grow}>
          {paymentText(order, s)}
        </AppText>
      </View>
      {/* No customer's code: the customer tells it at the door, which is what makes it a proof. */}
      {order.delivery_notes.trim() ? (
        <View style={styles.row}>
          <Icon name="sticky-note-2" size={sp(18)} color={AppColors.grey} />
          <AppText testID={`order-${id}-notes`} size={13} style={styles.grow}>
            {own(order.delivery_notes)}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Pairs an order with the progress worked out for it in one render, so that sorting, drawing and
 * the tap all use the same step.
 */
interface Card {
  order: Order;
  progress: OrderProgress;
}

/**
 * Active orders first, each in the order of the answer, then the finished and the others. The
 * history grows with every delivery, so only the cards near the visible part are rendered.
 */
function OrdersList({ orders, onOpen }: { orders: Order[]; onOpen: (order: Order, step: DeliveryStep) => void }) {
  const delivery = useBloc(DeliveryCubit);
  // Called for the re-render on a new state; its result is not used, because the progress is read
  // from the cubit itself below.
  useBlocState(delivery);
  const styles = useStyles();
  // The step that the service's status stands for goes in together with the order's id, and
  // progressOf returns the progress the card shows.
  const cards: Card[] = orders.map((order) => ({ order, progress: delivery.progressOf(order.id, stepOfStatus(order.order_status)) }));
  // Two filter passes keep the relative order inside each group: orders 7, 8, 9, 10 with 8 and 10
  // active become 8, 10, 7, 9. An order that stops being active moves down on the next render, and
  // the key by order id lets FlatList follow it there.
  const sorted = [...cards.filter((c) => isActive(c.progress.step)), ...cards.filter((c) => !isActive(c.progress.step))];
  return (
    <FlatList
      testID="orders-list"
      data={sorted}
      keyExtractor={({ order }) => String(order.id)}
      renderItem={({ item: { order, progress } }) => <OrderCard order={order} progress={progress} onOpen={(o) => onOpen(o, progress.step)} />}
      contentContainerStyle={styles.list}
      // About a sheet's height of cards first, and a few screens around the visible part after.
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={5}
    />
  );
}

/**
 * The orders sheet of the home page: fetched anew each time it opens; a tap leads back to an
 * active order's track-order page, at its step.
 */
export function OrdersSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const cubit = useBloc(LayoutCubit);
  // The orders, the loading flag and the failure flag are read as plain fields of the cubit
  // further down, so without this subscription the sheet would not redraw when the fetch ends.
  useBlocState(cubit);
  const s = useS();
  const styles = useStyles();

  useEffect(() => {
    // Nothing is fetched while the sheet is closed. The promise is not awaited; the outcome
    // reaches the sheet through the cubit's fields.
    if (visible) void cubit.getOrders();
  }, [visible, cubit]);

  // The first date formatter of the app's run sets up the platform's locale data (25 ms and more
  // in a browser): made while the home page is idle, not when the sheet opens.
  const language = s.localeName;
  useEffect(() => {
    // Both variants are made because deliveryWhen picks one or the other for each order, by
    // whether its date has a time.
    const idle = requestIdleCallback(() => {
      dateTimeFormat(language, true);
      dateTimeFormat(language, false);
    });
    // A change of language or an unmount before the idle moment drops the pending callback, so no
    // formatter is made for a language no longer shown.
    return () => cancelIdleCallback(idle);
  }, [language]);

  // Dismisses the sheet before opening the page. The step is the one the tapped card was drawn
  // with, not one worked out again from the order.
  const open = (order: Order, step: DeliveryStep) => {
    onDismiss();
    openTrackOrder(order, step);
  };
  // A missing list and an empty one are different cases. Without a list, a failure reads
  // orders_not_loaded and neither the empty text nor the list is drawn. With one, a failure reads
  // orders_failed and the notice stands above the list or the empty text.
  const orders = cubit.orders;

  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="orders-sheet">
      <AppText size={16} weight={700} style={styles.title}>
        {s.orders_list}
      </AppText>
      <View style={styles.body}>
        <LoadingOverlay isLoading={cubit.isLoading}>
          {cubit.ordersFailed ? (
            <AppText testID="orders-error" size={14} color={AppColors.error} style={styles.notice}>
              {orders ? s.orders_failed : s.orders_not_loaded}
            </AppText>
          ) : null}
          {orders && orders.length === 0 ? (
            <AppText testID="orders-empty" size={15} color={AppColors.grey} style={styles.empty}>
              {s.orders_empty}
            </AppText>
          ) : null}
          {orders && orders.length > 0 ? <OrdersList orders={orders} onOpen={open} /> : null}
        </LoadingOverlay>
      </View>
    </BottomSheet>
  );
}
