import React from 'react';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { useScale } from '@/core/theme/ScreenUtil';

const animation = require('@assets/lottie/loading.json') as object;

export function AppLoadingOverlay() {
  const { w, h } = useScale();
  return <LottiePlayer source={animation} style={{ width: w(150), height: h(150) }} />;
}
