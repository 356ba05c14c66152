/*
 * Draws one orange line for each live offer whose `hidden` flag is set. The offers come from
 * `useLiveOffers`, and a tap goes back to the same store through `reveal` with the offer's id, so
 * the list keeps no copy of its own. Each line runs its own countdown, so a passing second redraws
 * that line and not the whole list.
 */
import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { liveOffers, useLiveOffers, type LiveOffer } from '@/features/offers/presentation/liveOffers';
import { countdownText, useTimeLeft } from '@/features/offers/presentation/offerCountdown';

const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  list: { gap: h(6) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(8),
    backgroundColor: AppColors.orange,
    borderRadius: r(12),
    paddingHorizontal: w(12),
    paddingVertical: h(10),
  },
}));

function HiddenOffer({ offer }: { offer: LiveOffer }) {
  const s = useS();
  const { sp } = useScale();
  const styles = useStyles();
  // Its end is the open offers' own; the line only counts.
  const timeLeft = useTimeLeft(offer.deadline, () => undefined);
  // An offer without an order number still gets a line, which then shows a bare "#".
  const number = ltrRun(`#${offer.data.order_number ?? ''}`, s.localeName);
  // A null time is an offer without an end and takes the sentence that has no time in it.
  // Otherwise 65000 ms left reads "1:05".
  const text =
    timeLeft === null
      ? fillIn(s.offer_hidden_line_untimed, { number })
      : fillIn(s.offer_hidden_line, { number, time: ltrRun(countdownText(timeLeft), s.localeName) });
  return (
    <Pressable
      testID={`hidden-offer-${offer.data.order_number ?? ''}`}
      accessibilityRole="button"
      onPress={() => liveOffers.reveal(offer.id)}
      style={styles.line}
    >
      <Icon name="timer" size={sp(18)} color={AppColors.white} />
      <AppText size={15} weight={600} color={AppColors.white}>
        {text}
      </AppText>
    </Pressable>
  );
}

/** The offers that the driver put away and that are still open; a tap opens one's sheet again. */
export function HiddenOffersLine({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const hidden = useLiveOffers().filter((offer) => offer.hidden);
  // With no offer put away the wrapping view is left out too, so the `style` given by the parent
  // adds no empty space.
  if (hidden.length === 0) return null;
  return (
    <View testID="hidden-offers" style={[styles.list, style]}>
      {hidden.map((offer) => (
        <HiddenOffer key={offer.id} offer={offer} />
      ))}
    </View>
  );
}
