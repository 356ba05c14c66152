import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { PagesCovered } from '@/core/components/PageModal';
import { devLog } from '@/core/helpers/devLog';
import { useAppTheme } from '@/core/theme/AppTheme';
import { useS } from '@/l10n/S';
import { lockScreen as platformLockScreen, type LockScreen } from '@/platform/lockScreen';
import { liveOffers, useLiveOffers } from '@/features/offers/presentation/liveOffers';

/** How long a launch over the lock screen waits for its offer before it gives the lock screen back. */
export const noOfferOverLockScreenMs = 5000;

/**
 * The pages, which an offer's full-screen launch over the lock screen covers: there only the
 * offer's sheet shows, and the app leaves the lock screen as soon as no offer is left to answer
 * (the driver is asked to unlock, and whoever picks the phone up sees nothing else of the app).
 */
export function OnlyTheOfferOverLockScreen({ children, lock = platformLockScreen }: { children: React.ReactNode; lock?: LockScreen }) {
  const over = useSyncExternalStore(lock.onChange, lock.overLockScreen);
  const offers = useLiveOffers();
  const theme = useAppTheme();
  const s = useS();
  const hadOffer = useRef(false);

  useEffect(() => {
    if (!over) {
      hadOffer.current = false;
      return;
    }
    // A sheet put away would leave nothing to answer on a locked screen.
    if (offers.some((offer) => offer.hidden)) liveOffers.reveal();
    if (offers.length > 0) {
      hadOffer.current = true;
      return;
    }
    const leave = () => {
      lock.leave().then(
        (answer) => devLog(`lock screen left: ${answer}`),
        (error: unknown) => console.error('the lock screen was not left:', error),
      );
    };
    if (hadOffer.current) {
      leave();
      return;
    }
    // The launch's offer may never open (answered or over already): nothing to show then.
    const timer = setTimeout(leave, noOfferOverLockScreenMs);
    return () => clearTimeout(timer);
  }, [over, offers, lock]);

  return (
    <>
      <View
        style={[styles.fill, over && styles.hidden]}
        importantForAccessibility={over ? 'no-hide-descendants' : 'auto'}
        aria-hidden={over}
      >
        <PagesCovered.Provider value={over}>{children}</PagesCovered.Provider>
      </View>
      {over ? (
        <View testID="lock-screen-cover" style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: theme.scaffoldBackground }]}>
          {offers.length === 0 ? (
            <AppText size={16} weight={500} style={styles.text}>
              {s.unlock_to_continue}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  cover: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
