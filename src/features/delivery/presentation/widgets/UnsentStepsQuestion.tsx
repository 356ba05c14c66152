import React from 'react';
import { View } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { makeStyles } from '@/core/theme/makeStyles';
import { useS } from '@/l10n/S';
import { keptSteps } from '@/features/delivery/data/keptSteps';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  content: { paddingTop: h(20), paddingBottom: h(8), paddingHorizontal: w(16) },
  question: { textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: h(16) },
  button: { flex: 1 },
}));

/** The pick-ups and finishes of `driver` (or of no known driver) still kept on this device. */
export function unsentSteps(driver: number | null): number {
  return keptSteps.all().filter((step) => step.driver === null || step.driver === driver).length;
}

/**
 * Asked before a sign-out while steps wait for the network: they go out at this driver's next
 * sign-in on this device only, so the driver decides knowing it.
 */
export function UnsentStepsQuestion({ count, onSignOut, onStay }: { count: number; onSignOut: () => void; onStay: () => void }) {
  const s = useS();
  const styles = useStyles();
  const question = count === 1 ? s.signout_unsent_one : fillIn(s.signout_unsent_many, { count: ltrRun(String(count), s.localeName) });
  return (
    <BottomSheet visible={count > 0} onDismiss={onStay} testID="unsent-steps">
      <View style={styles.content}>
        <AppText testID="unsent-steps-question" size={16} weight={600} style={styles.question}>
          {question}
        </AppText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButton isSecondary={false} text={s.signout_stay} onTap={onStay} />
          </View>
          <View style={styles.button}>
            <AppButton isSecondary text={s.signout_anyway} onTap={onSignOut} />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}
