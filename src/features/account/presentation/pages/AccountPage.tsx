import React from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppText } from '@/core/components/AppText';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppCubit } from '@/cubit/AppCubit';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { MenuItem } from '@/features/account/presentation/widgets/MenuItem';

/** English and Arabic swap; anything else that was stored goes back to English. */
export function nextLanguage(lang: string): 'en' | 'ar' {
  return lang === 'en' ? 'ar' : 'en';
}

/** The account tab: the driver's profile as the layout last loaded it, language and logout. */
export function AccountPage() {
  const s = useS();
  const { w, h, sp } = useScale();
  const insets = useSafeAreaInsets();
  const appCubit = useBloc(AppCubit);
  const layoutCubit = useBloc(LayoutCubit);
  useBlocState(layoutCubit);
  const data = layoutCubit.user?.user_data ?? null;
  const image = typeof data?.image === 'string' && data.image.length > 0 ? data.image : null;

  const changeLanguage = () => {
    const next = nextLanguage(appCubit.lang);
    devLog(`to ${next}`);
    void CacheHelper.setData('lang', next);
    appCubit.setLanguage(next);
  };

  const logout = () => {
    // Only the token goes: the language and the other settings stay for the next driver.
    void CacheHelper.removeData('token');
    navigateToWithReplacement(<LoginPage />);
  };

  return (
    <View style={{ flex: 1, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(16) }}>
        <View style={{ height: h(16) }} />
        {image !== null ? (
          <View
            testID="account-image"
            style={{ width: w(100), height: w(100), borderRadius: w(50), backgroundColor: AppColors.tint, overflow: 'hidden' }}
          >
            <Image
              source={{ uri: AppEndpoints.imageUrl(image) }}
              style={{ width: w(100), height: w(100) }}
              accessibilityIgnoresInvertColors
            />
          </View>
        ) : null}
        {data ? (
          <View style={{ marginVertical: h(8) }}>
            <AppText size={16} weight={600}>
              {data.name}
            </AppText>
            <AppText size={14}>{data.email}</AppText>
            <AppText size={14}>{data.mobile_no}</AppText>
          </View>
        ) : null}
        <View style={{ height: 1, backgroundColor: AppColors.midGrey, marginVertical: h(8) }} />
        <MenuItem
          title={s.change_language}
          icon={<Icon name="language" size={sp(36)} color={AppColors.orange} />}
          onTap={changeLanguage}
        />
        <MenuItem title={s.logout} icon={<Icon name="logout" size={sp(36)} color={AppColors.orange} />} onTap={logout} />
      </ScrollView>
    </View>
  );
}
