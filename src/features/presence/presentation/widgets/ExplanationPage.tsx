/*
 * Lays out a scrolling page with an icon, a heading, a text and two buttons, and leaves every
 * decision to its caller. It keeps no state of its own: texts, the optional note and both actions
 * come in as props, and a press runs the caller's onTap directly. Closing the page is therefore up
 * to those actions.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { Scaffold } from '@/core/components/scaffold/Scaffold';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { Icon, type IconName } from '@/platform/Icon';

/**
 * flexGrow lets short content fill the screen's height, while longer content still scrolls.
 */
const useStyles = makeStyles(({ scale: { h, w } }) => ({
  content: { flexGrow: 1, paddingHorizontal: w(24), paddingTop: h(32), gap: h(16) },
  icon: { alignSelf: 'center', marginBottom: h(8) },
  buttons: { gap: h(12), paddingTop: h(16) },
}));

export interface ExplanationAction {
  text: string;
  onTap: () => void;
}

/**
 * A full page that explains one thing about sharing the position before the driver decides: an
 * icon, a title, the explanation, an optional line under it, the main action and a second one.
 */
export function ExplanationPage({
  testID,
  icon,
  title,
  text,
  note,
  main,
  second,
}: {
  /**
   * Placed on the view around the icon, not on the whole page, so a search within it finds neither
   * the texts nor the buttons.
   */
  testID: string;
  icon: IconName;
  title: string;
  text: string;
  /**
   * Null or undefined draws nothing; the battery page passes null until the system has answered.
   */
  note?: React.ReactNode;
  main: ExplanationAction;
  second: ExplanationAction;
}) {
  const styles = useStyles();
  const { sp } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <Scaffold>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        <View testID={testID} style={styles.icon}>
          <Icon name={icon} size={sp(64)} color={AppColors.orange} />
        </View>
        <AppText accessibilityRole="header" size={20} weight={700}>
          {title}
        </AppText>
        <AppText size={15} weight={500}>
          {text}
        </AppText>
        {note}
        <View style={styles.buttons}>
          <AppButton isSecondary={false} text={main.text} onTap={main.onTap} />
          <AppButton isSecondary text={second.text} onTap={second.onTap} />
        </View>
      </ScrollView>
    </Scaffold>
  );
}
