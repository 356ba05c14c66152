/*
 * Offers the theme modes as a row of radio buttons and hands the tapped one to AppCubit. It keeps
 * no state of its own: the marked option is worked out from the cubit on each render, so a change
 * made elsewhere shows here too. Storing the choice and repainting the app are left to the cubit
 * and to those who listen to it.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { AppText } from '@/core/components/AppText';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { themeModes, type ThemeMode } from '@/core/theme/themeMode';
import { AppCubit } from '@/cubit/AppCubit';
import { useS } from '@/l10n/S';

/**
 * The options may wrap onto a second line when the labels are long or the screen is narrow, which
 * is why the row has a minimum height and not a fixed one.
 */
const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  row: { minHeight: h(56), marginBottom: h(10), paddingHorizontal: w(8), flexDirection: 'row', alignItems: 'center', gap: w(8) },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: w(6), flex: 1, justifyContent: 'flex-end' },
  option: { paddingHorizontal: w(12), paddingVertical: h(6), borderRadius: r(16), borderWidth: 1, borderColor: AppColors.orange },
  chosen: { backgroundColor: AppColors.orange },
}));

/** The account page's night-theme choice: follow the phone, or always light, or always dark. */
export function ThemeModeSwitch() {
  const s = useS();
  const styles = useStyles();
  const appCubit = useBloc(AppCubit);
  // Without this subscription a tap would change the cubit while the old option stayed marked.
  useBlocState(appCubit);
  // Typed as a full Record, so a mode added to ThemeMode does not compile until it has a label
  // here.
  const label: Record<ThemeMode, string> = { system: s.theme_system, light: s.theme_light, dark: s.theme_dark };
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={s.theme_title}>
      <AppText size={16} weight={700} color={AppColors.darkGrey}>
        {s.theme_title}
      </AppText>
      <View style={styles.options}>
        {themeModes.map((mode) => {
          // The same flag drives the fill, the text colour and the selected state read by screen
          // readers, so the three cannot disagree.
          const chosen = appCubit.themeMode === mode;
          return (
            <Pressable
              key={mode}
              testID={`theme-${mode}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              onPress={() => appCubit.setThemeMode(mode)}
              style={[styles.option, chosen && styles.chosen]}
            >
              <AppText size={14} weight={600} color={chosen ? AppColors.white : AppColors.darkOrange}>
                {label[mode]}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
