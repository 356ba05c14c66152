import React from 'react';
import { Pressable } from 'react-native';
import { useBloc } from '@/core/bloc/BlocBindings';
import { AppText } from '@/core/components/AppText';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppCubit } from '@/cubit/AppCubit';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: w(6), paddingHorizontal: w(16), paddingVertical: h(10) },
}));

/**
 * The language switch of the pages before sign-in: it names the other language in that language
 * ("العربية" on the English page), so that a driver who cannot read the page still finds it.
 */
export function LanguageSwitch() {
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  const appCubit = useBloc(AppCubit);
  const arabic = s.localeName.startsWith('ar');
  const other = arabic ? s.language_english : s.language_arabic;
  const choose = () => {
    const next = arabic ? 'en' : 'ar';
    void CacheHelper.setData('lang', next);
    appCubit.setLanguage(next);
  };
  return (
    <Pressable
      testID="login-language"
      accessibilityRole="button"
      accessibilityLabel={`${s.change_language}: ${other}`}
      onPress={choose}
      style={styles.button}
    >
      <Icon name="language" size={sp(22)} color={AppColors.orange} />
      <AppText size={15} weight={700} color={AppColors.darkOrange}>
        {other}
      </AppText>
    </Pressable>
  );
}
