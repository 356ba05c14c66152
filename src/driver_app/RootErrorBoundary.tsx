import React, { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useBloc } from '@/core/bloc/BlocBindings';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { ThemeMode } from '@/core/theme/themeMode';
import { useStandalonePalette } from '@/core/theme/useStandalonePalette';
import { layoutDirectionFor } from '@/core/theme/useLayoutDirection';
import { AppCubit } from '@/cubit/AppCubit';
import { ringTone } from '@/platform/ringTone';
import { DirectionRoot } from '@/platform/DirectionRoot';

// The page stands in for a frame that failed, so it leans on nothing the frame provides:
// no theme, no string table, no navigator. Its colours follow the choice and the system at render.
const texts = {
  en: { title: 'Something went wrong', tryAgain: 'Try again', logout: 'Logout' },
  ar: { title: 'حدث خطأ ما', tryAgain: 'حاول مرة أخرى', logout: 'تسجيل الخروج' },
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 16,
    height: 56,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '700' },
});

class Boundary extends Component<{ fallback: (error: unknown) => ReactNode; children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('render failed:', error, info.componentStack);
  }

  override render() {
    return this.state.error ? this.props.fallback(this.state.error) : this.props.children;
  }
}

function FailedPage({
  lang,
  themeMode,
  onTryAgain,
  onLogout,
}: {
  lang: string;
  themeMode: ThemeMode;
  onTryAgain: () => void;
  onLogout: () => void;
}) {
  const t = lang === 'ar' ? texts.ar : texts.en;
  const colors = useStandalonePalette(themeMode);
  const button = (label: string, onPress: () => void, secondary: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: secondary ? colors.lightOrange : colors.orange }]}
    >
      <Text style={[styles.label, { color: secondary ? colors.darkOrange : colors.white }]}>{label}</Text>
    </Pressable>
  );
  return (
    <DirectionRoot testID="render-failure" direction={layoutDirectionFor(lang).direction} style={[styles.page, { backgroundColor: colors.surface }]}>
      <Text style={[styles.title, { color: colors.darkGrey }]}>{t.title}</Text>
      {button(t.tryAgain, onTryAgain, false)}
      {button(t.logout, onLogout, true)}
    </DirectionRoot>
  );
}

/**
 * Catches a render error anywhere below and shows a plain page instead of a white screen.
 * "Try again" renders the app afresh; "Logout" also drops the stored token, so a profile that
 * keeps failing does not come back with every start.
 */
export function RootErrorBoundary({ children, onLogout }: { children: ReactNode; onLogout?: () => void }) {
  const appCubit = useBloc(AppCubit);
  // A new key mounts the subtree anew, with fresh state everywhere below.
  const [attempt, setAttempt] = useState(0);
  const logout = () => {
    void CacheHelper.removeData('token');
    // The offer sheets go with the frame; their tone must not ring on over the login page.
    ringTone.stop();
    onLogout?.();
    setAttempt((n) => n + 1);
  };
  return (
    <Boundary
      key={attempt}
      fallback={() => <FailedPage
          lang={appCubit.lang}
          themeMode={appCubit.themeMode}
          onTryAgain={() => setAttempt((n) => n + 1)} onLogout={logout} />}
    >
      {children}
    </Boundary>
  );
}
