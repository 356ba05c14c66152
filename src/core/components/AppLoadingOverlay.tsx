import React from 'react';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { makeStyles } from '@/core/theme/makeStyles';

const animation = require('@assets/lottie/loading.json') as object;

const useStyles = makeStyles(({ scale: { w, h } }) => ({ animation: { width: w(150), height: h(150) } }));

export function AppLoadingOverlay() {
  const styles = useStyles();
  return <LottiePlayer source={animation} style={styles.animation} />;
}
