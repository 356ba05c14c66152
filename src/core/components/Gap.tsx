import React from 'react';
import { View } from 'react-native';
import { useScale } from '@/core/theme/ScreenUtil';

/** Empty space: `height` scaled with the screen's height, `width` with its width (design units). */
export function Gap({ height, width }: { height?: number; width?: number }) {
  const { h, w } = useScale();
  return <View style={{ height: height === undefined ? undefined : h(height), width: width === undefined ? undefined : w(width) }} />;
}
