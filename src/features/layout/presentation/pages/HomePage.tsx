import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppLoadingOverlay } from '@/core/components/AppLoadingOverlay';
import { AppText } from '@/core/components/AppText';
import { AppTextButton } from '@/core/components/AppTextButton';
import { BottomSheet } from '@/core/components/BottomSheet';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateTo } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { DriverLicensePage } from '@/features/auth/presentation/pages/DriverLicensePage';
import { ProfileImagePage } from '@/features/auth/presentation/pages/ProfileImagePage';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { DriverMap } from '@/features/layout/presentation/widgets/DriverMap';

export function HomePage() {
  const cubit = useBloc(LayoutCubit);
  useBlocState(cubit);
  const s = useS();
  const { w, h, r, sp } = useScale();
  const insets = useSafeAreaInsets();
  const [ordersOpen, setOrdersOpen] = useState(false);
  const profile = cubit.user?.user_data ?? null;
  const online = profile?.is_online === 1;

  const toggle = () => {
    // Always ask for the opposite of what the server last reported, whatever the switch shows.
    void cubit.goOnline(new HttpRequestParameters(AppEndpoints.goOnline, { is_online: online ? 0 : 1 }));
  };

  return (
    <LoadingOverlay isLoading={cubit.isLoading}>
      <View style={{ flex: 1 }}>
        {online && profile ? (
          <DriverMap />
        ) : (
          <View testID="offline-panel" style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
            <AppLoadingOverlay />
            <AppText size={16} weight={600}>
              {s.you_are_offline}
            </AppText>
          </View>
        )}

        <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: h(16) }}>
          {profile ? (
            <View style={{ gap: h(10), marginHorizontal: w(16) }}>
              {profile.image == null ? (
                <PromptCard text={s.no_profile_image} action={s.upload} onPress={() => void navigateTo(<ProfileImagePage />)} />
              ) : null}
              {profile.driver_license == null ? (
                <PromptCard text={s.no_driver_image} action={s.upload} onPress={() => void navigateTo(<DriverLicensePage />)} />
              ) : null}
              <View
                testID="profile-card"
                style={[styles.card, { borderRadius: r(16), padding: w(14), flexDirection: 'row', alignItems: 'center' }]}
              >
                {profile.image != null ? (
                  <Image
                    testID="profile-picture"
                    source={{ uri: AppEndpoints.imageUrl(String(profile.image)) }}
                    style={{ width: w(52), height: w(52), borderRadius: w(26), marginEnd: w(12) }}
                  />
                ) : null}
                <View style={{ flex: 1 }}>
                  <AppText size={16} weight={700}>
                    {profile.name}
                  </AppText>
                  <AppText size={13} weight={500} color={AppColors.grey}>
                    Status: Active
                  </AppText>
                </View>
                <Switch
                  accessibilityLabel="online switch"
                  value={online}
                  onValueChange={toggle}
                  trackColor={{ true: AppColors.lightOrange, false: AppColors.midGrey }}
                  thumbColor={online ? AppColors.orange : AppColors.white}
                  {...({ activeThumbColor: AppColors.orange } as object)}
                />
              </View>
            </View>
          ) : null}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="orders list"
          onPress={() => setOrdersOpen(true)}
          style={[
            styles.card,
            {
              position: 'absolute',
              top: insets.top + h(16),
              right: w(16),
              width: w(48),
              height: w(48),
              borderRadius: w(24),
              alignItems: 'center',
              justifyContent: 'center',
            },
          ]}
        >
          <Icon name="list" size={sp(26)} color={AppColors.darkGrey} />
        </Pressable>
        <BottomSheet visible={ordersOpen} onDismiss={() => setOrdersOpen(false)} testID="orders-sheet">
          <AppText size={16} weight={700} style={{ textAlign: 'center', paddingVertical: h(24) }}>
            Orders List
          </AppText>
        </BottomSheet>
      </View>
    </LoadingOverlay>
  );
}

function PromptCard({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  const { w, r } = useScale();
  return (
    <View style={[styles.card, { borderRadius: r(12), paddingStart: w(14), paddingEnd: w(4), flexDirection: 'row', alignItems: 'center' }]}>
      <AppText size={14} weight={600} style={{ flex: 1 }}>
        {text}
      </AppText>
      <AppTextButton text={action} onPressed={onPress} color={AppColors.darkOrange} fontSize={14} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
