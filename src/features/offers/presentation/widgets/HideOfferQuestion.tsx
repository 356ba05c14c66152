import React from 'react';
import { View } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { makeStyles } from '@/core/theme/makeStyles';
import { useS } from '@/l10n/S';
import { countdownText } from '@/features/offers/presentation/offerCountdown';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  content: { paddingTop: h(20), paddingBottom: h(8), paddingHorizontal: w(16) },
  question: { textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: h(16) },
  button: { flex: 1 },
}));

/**
 * Asked when the driver drags an offer's sheet away or goes back from it: an offer put away by
 * mistake would be lost to the driver. The back action or a drag here keeps the offer.
 */
export function HideOfferQuestion({ timeLeft, onHide, onKeep }: { timeLeft: number | null; onHide: () => void; onKeep: () => void }) {
  const s = useS();
  const styles = useStyles();
  const question =
    timeLeft === null ? s.offer_hide_question_untimed : fillIn(s.offer_hide_question, { time: ltrRun(countdownText(timeLeft), s.localeName) });
  return (
    <BottomSheet visible backdropDismisses={false} onDismiss={onKeep} testID="hide-offer">
      <View style={styles.content}>
        <AppText testID="hide-offer-question" size={16} weight={600} style={styles.question}>
          {question}
        </AppText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButton isSecondary={false} text={s.offer_keep} onTap={onKeep} />
          </View>
          <View style={styles.button}>
            <AppButton isSecondary text={s.offer_hide} onTap={onHide} />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}
