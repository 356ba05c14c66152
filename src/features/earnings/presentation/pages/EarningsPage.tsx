/*
 * Draws the driver's earnings tab from the statistics that EarningsCubit holds. The page asks the
 * cubit for a load when it mounts, renders again on the cubit's states and hands the same stat
 * object to a money card and an orders card. The figures live in the cubit and not in the page, so
 * a later visit shows the earlier ones under the loading overlay until the new answer comes.
 * Amounts pass through amountText with the current locale, while order counts are printed as the
 * texts they are.
 */
import React, { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppText } from '@/core/components/AppText';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import type { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import { amountText } from '@/features/earnings/presentation/amountText';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';

/**
 * The empty spacer works in two directions: in the top row it pushes the cash column to the far
 * edge, and in the money card, whose height is fixed, it pushes the periods to the bottom. The
 * figure style lets a long amount shrink its column instead of running out of the row.
 */
const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  separator: { width: w(2), height: h(50), backgroundColor: AppColors.white, opacity: 0.6 },
  ordersSeparator: { width: w(2), height: h(50), backgroundColor: AppColors.midGrey },
  cell: { alignItems: 'center' },
  // Amounts keep the order "$ 12.5" in both languages.
  amount: { writingDirection: 'ltr' },
  earningsBox: {
    alignSelf: 'stretch',
    height: h(220),
    borderRadius: r(16),
    backgroundColor: AppColors.orange,
    paddingHorizontal: w(16),
    paddingVertical: h(16),
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { width: w(8) },
  figure: { flexShrink: 1 },
  spacer: { flex: 1 },
  periods: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  ordersBox: {
    alignSelf: 'stretch',
    height: h(100),
    borderRadius: r(16),
    backgroundColor: AppColors.cardGrey,
    paddingHorizontal: w(16),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  page: { flex: 1 },
  content: { paddingHorizontal: w(16), alignItems: 'flex-start' },
  gap20: { height: h(20) },
  gap10: { height: h(10) },
}));

/**
 * Needs its own height: the row centres its children instead of stretching them, so an empty view
 * without one would not be seen.
 */
function Separator() {
  return <View style={useStyles().separator} />;
}

/**
 * The same measures as the money card's divider, but grey and fully opaque for the grey card.
 */
function OrdersSeparator() {
  return <View style={useStyles().ordersSeparator} />;
}

/** One period of the money card: its label above its amount. */
function earningsStats(label: string, amount: number, testID: string) {
  // Called as a plain function, so it must use no hooks itself; returning an element leaves them
  // to EarningsStats, which React tracks as a component of its own.
  return <EarningsStats label={label} amount={amount} testID={testID} />;
}

/**
 * The amount is a number and is formatted only here: 96.25 becomes "$96.25", and in Arabic the
 * same text wrapped as a left-to-right run. The testID sits on the amount and not on the cell, so
 * tests read the figure without its label.
 */
function EarningsStats({ label, amount, testID }: { label: string; amount: number; testID: string }) {
  const styles = useStyles();
  const s = useS();
  return (
    <View style={styles.cell}>
      <AppText size={14} weight={500} color={AppColors.white}>
        {label}
      </AppText>
      <AppText testID={testID} size={16} weight={700} color={AppColors.white} style={styles.amount}>
        {amountText(amount, s.localeName)}
      </AppText>
    </View>
  );
}

/** One period of the orders card: its label above the count exactly as the server sent it. */
function orderStats(label: string, count: string, testID: string) {
  // Builds an element for the same reason as earningsStats: the styles hook then belongs to
  // OrderStats.
  return <OrderStats label={label} count={count} testID={testID} />;
}

/**
 * Takes no locale, unlike EarningsStats: the count is already text, so "11" is shown as "11" with
 * no parsing or rounding.
 */
function OrderStats({ label, count, testID }: { label: string; count: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.cell}>
      <AppText size={14} weight={500} color={AppColors.darkGrey}>
        {label}
      </AppText>
      <AppText testID={testID} size={16} weight={700} color={AppColors.darkGrey}>
        {count}
      </AppText>
    </View>
  );
}

/**
 * Expects a loaded stat; the page does not render it before there is one. Balance and cash in hand
 * share the top row, and the three periods stand below with a divider between neighbours.
 */
function EarningsBox({ stat }: { stat: GetEarningStat }) {
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  return (
    <View testID="earnings-box" style={styles.earningsBox}>
      <View style={styles.topRow}>
        <Icon name="account-balance-wallet" size={sp(80)} color={AppColors.white} />
        <View style={styles.iconGap} />
        <View testID="earnings-balance-column" style={styles.figure}>
          <AppText size={14} weight={500} color={AppColors.white}>
            {s.balance}
          </AppText>
          <AppText testID="earnings-balance" size={20} weight={700} color={AppColors.white} style={styles.amount}>
            {amountText(stat.earnings, s.localeName)}
          </AppText>
        </View>
        <View style={styles.spacer} />
        <View testID="earnings-cash-column" style={styles.figure}>
          <AppText size={14} weight={500} color={AppColors.white}>
            {s.cash_in_hand}
          </AppText>
          <AppText testID="earnings-cash" size={20} weight={700} color={AppColors.white} style={styles.amount}>
            {amountText(stat.cashEarning, s.localeName)}
          </AppText>
        </View>
      </View>
      <View style={styles.spacer} />
      <View style={styles.periods}>
        {earningsStats(s.today, stat.todayEarning, 'earnings-today')}
        <Separator />
        {earningsStats(s.this_week, stat.weeklyEarning, 'earnings-week')}
        <Separator />
        {earningsStats(s.this_month, stat.monthlyEarning, 'earnings-month')}
      </View>
    </View>
  );
}

/**
 * Lists the periods in the same order as the money card, today, week and month, so the two cards
 * read alike. The total is not repeated here, since the page puts it in the heading above.
 */
function OrdersBox({ stat }: { stat: GetEarningStat }) {
  const s = useS();
  const styles = useStyles();
  return (
    <View testID="orders-box" style={styles.ordersBox}>
      {orderStats(s.today, stat.todayOrders, 'orders-today')}
      <OrdersSeparator />
      {orderStats(s.this_week, stat.weeklyOrders, 'orders-week')}
      <OrdersSeparator />
      {orderStats(s.this_month, stat.monthlyOrders, 'orders-month')}
    </View>
  );
}

/** The earnings tab: the money card and the orders card of the last statistics that loaded. */
export function EarningsPage() {
  const cubit = useBloc(EarningsCubit);
  // The result is not used, but the subscription is needed: isLoading and earningStat are read
  // straight from the cubit below, and without a render on each state they would stay as they were
  // at the first one.
  useBlocState(cubit);
  const s = useS();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Held in a variable for the effect below, which has to run again when it changes although the
  // load takes no language.
  const lang = s.localeName;

  // Fresh figures whenever the tab is opened, and again when the language changes.
  useEffect(() => {
    // Not awaited: the outcome reaches the page through the cubit's state. Renders that keep the
    // same cubit and language start no further load.
    void cubit.getEarningStat();
  }, [cubit, lang]);

  // Empty until a first load succeeds, and then the page shows no cards at all, not cards with
  // zeros; a refused first load leaves it that way.
  const stat = cubit.earningStat;
  return (
    <LoadingOverlay isLoading={cubit.isLoading}>
      <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        {stat ? (
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.gap20} />
            <EarningsBox stat={stat} />
            <View style={styles.gap20} />
            <AppText testID="orders-heading" size={18} weight={700}>
              {`${s.orders} (${stat.totalOrders})`}
            </AppText>
            <View style={styles.gap10} />
            <OrdersBox stat={stat} />
            <View style={styles.gap20} />
          </ScrollView>
        ) : null}
      </View>
    </LoadingOverlay>
  );
}
