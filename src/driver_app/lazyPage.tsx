import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { Gap } from '@/core/components/Gap';
import { makeStyles } from '@/core/theme/makeStyles';
import { useS } from '@/l10n/S';
import { reloadApp } from '@/platform/appReload';

/** A page that is loaded when first shown, or earlier through `prefetch`. */
export type LazyPage<P> = ComponentType<P> & {
  /** Loads the page now (once); a failed load is tried again by the next call or show. */
  prefetch(): Promise<void>;
};

/** How long a page may take to arrive before the driver is offered to try again. */
export const pageLoadPatienceMs = 10_000;

const useStyles = makeStyles(({ theme, scale: { w } }) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackground },
  failure: { flex: 1, justifyContent: 'center', paddingHorizontal: w(16), backgroundColor: theme.scaffoldBackground },
  message: { textAlign: 'center' },
}));

function PageNotLoaded({ onTryAgain }: { onTryAgain: () => void }) {
  const s = useS();
  const styles = useStyles();
  return (
    <View style={styles.failure} testID="page-not-loaded">
      <AppText size={16} weight={600} style={styles.message} accessibilityRole="alert">
        {s.page_not_loaded}
      </AppText>
      <Gap height={20} />
      <AppButton isSecondary={false} text={s.try_again} onTap={onTryAgain} />
    </View>
  );
}

/**
 * A page whose module is fetched (on the web a chunk of its own) when it is first shown. Once
 * loaded it renders straight away, without a suspense fallback: a prefetched page shows in the
 * same frame as a page of the start-up bundle. Until then the page's background stands; a load
 * that fails, or brings no page, or takes too long, offers to try again instead of a blank screen.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () =>
    (loading ??= load()
      .then((page) => {
        if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) throw new Error('the module holds no page');
        return (loaded = page);
      })
      .catch((error: unknown) => {
        // The next show or prefetch fetches it again.
        loading = null;
        throw error;
      }));

  function Page(props: P) {
    const [page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    // What went wrong; `true` while the page is only slow to arrive.
    const [failed, setFailed] = useState<unknown>(false);
    const [attempt, setAttempt] = useState(0);
    const styles = useStyles();

    useEffect(() => {
      if (page) return;
      let live = true;
      const impatient = setTimeout(() => live && setFailed(true), pageLoadPatienceMs);
      fetchPage().then(
        (arrived) => {
          if (!live) return;
          setFailed(false);
          setPage(() => arrived);
        },
        (error: unknown) => {
          console.error('page not loaded:', String(error));
          if (live) setFailed(error ?? true);
        },
      );
      return () => {
        live = false;
        clearTimeout(impatient);
      };
    }, [page, attempt]);

    if (page) {
      const Loaded = page;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <PageNotLoaded
          onTryAgain={() => {
            // A fetch that failed is made again; a chunk that came without its page only comes
            // again with a new load of the app.
            if (reloadApp && failed instanceof Error && failed.name !== 'AsyncRequireError') {
              reloadApp();
              return;
            }
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <View style={styles.page} />;
  }

  return Object.assign(Page, { prefetch: () => fetchPage().then(() => undefined) });
}
