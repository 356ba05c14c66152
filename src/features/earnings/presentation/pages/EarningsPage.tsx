import React, { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppText } from '@/core/components/AppText';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import type { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import { amountText } from '@/features/earnings/presentation/amountText';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';

function Separator() {
  const { w, h } = useScale();
  return <View style={{ width: w(2), height: h(50), backgroundColor: AppColors.white, opacity: 0.6 }} />;
}

function OrdersSeparator() {
  const { w, h } = useScale();
  return <View style={{ width: w(2), height: h(50), backgroundColor: AppColors.midGrey }} />;
}

/** One period of the money card: its label above its amount. */
function earningsStats(label: string, amount: number, testID: string) {
  return (
    <View style={{ alignItems: 'center' }}>
      <AppText size={14} weight={500} color={AppColors.white}>
        {label}
      </AppText>
      <AppText testID={testID} size={16} weight={700} color={AppColors.white}>
        {amountText(amount)}
      </AppText>
    </View>
  );
}

/** One period of the orders card: its label above the count exactly as the server sent it. */
function orderStats(label: string, count: string, testID: string) {
  return (
    <View style={{ alignItems: 'center' }}>
      <AppText size={14} weight={500} color={AppColors.darkGrey}>
        {label}
      </AppText>
      <AppText testID={testID} size={16} weight={700} color={AppColors.darkGrey}>
        {count}
      </AppText>
    </View>
  );
}

function EarningsBox({ stat }: { stat: GetEarningStat }) {
  const s = useS();
  const { w, h, r, sp } = useScale();
  return (
    <View
      testID="earnings-box"
      style={{
        width: '100%',
        height: h(220),
        borderRadius: r(16),
        backgroundColor: AppColors.orange,
        paddingHorizontal: w(16),
        paddingVertical: h(16),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Icon name="account-balance-wallet" size={sp(80)} color={AppColors.white} />
        <View style={{ width: w(8) }} />
        <View>
          <AppText size={14} weight={500} color={AppColors.white}>
            {s.balance}
          </AppText>
          <AppText testID="earnings-balance" size={20} weight={700} color={AppColors.white}>
            {amountText(stat.earnings)}
          </AppText>
        </View>
        <View style={{ flex: 1 }} />
        <View>
          <AppText size={14} weight={500} color={AppColors.white}>
            {s.cash_in_hand}
          </AppText>
          <AppText testID="earnings-cash" size={20} weight={700} color={AppColors.white}>
            {amountText(stat.cashEarning)}
          </AppText>
        </View>
      </View>
      <View style={{ flex: 1 }} />
      <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {earningsStats(s.today, stat.todayEarning, 'earnings-today')}
        <Separator />
        {earningsStats(s.this_week, stat.weeklyEarning, 'earnings-week')}
        <Separator />
        {earningsStats(s.this_month, stat.monthlyEarning, 'earnings-month')}
      </View>
    </View>
  );
}

function OrdersBox({ stat }: { stat: GetEarningStat }) {
  const s = useS();
  const { h, r } = useScale();
  return (
    <View
      testID="orders-box"
      style={{
        width: '100%',
        height: h(100),
        borderRadius: r(16),
        backgroundColor: '#EDEDED',
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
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
  useBlocState(cubit);
  const s = useS();
  const { w, h } = useScale();
  const insets = useSafeAreaInsets();
  const lang = s.localeName;

  // Fresh figures whenever the tab is opened, and again when the language changes.
  useEffect(() => {
    void cubit.getEarningStat();
  }, [cubit, lang]);

  const stat = cubit.earningStat;
  return (
    <LoadingOverlay isLoading={cubit.isLoading}>
      <View style={{ flex: 1, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
        {stat ? (
          <ScrollView contentContainerStyle={{ paddingHorizontal: w(16), alignItems: 'flex-start' }}>
            <View style={{ height: h(20) }} />
            <EarningsBox stat={stat} />
            <View style={{ height: h(20) }} />
            <AppText testID="orders-heading" size={18} weight={700}>
              {`${s.orders} (${stat.totalOrders})`}
            </AppText>
            <View style={{ height: h(10) }} />
            <OrdersBox stat={stat} />
            <View style={{ height: h(20) }} />
          </ScrollView>
        ) : null}
      </View>
    </LoadingOverlay>
  );
}
