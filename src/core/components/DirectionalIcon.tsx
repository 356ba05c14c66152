import React from 'react';
import { View } from 'react-native';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';
import { Icon, type IconName } from '@/platform/Icon';

const mirrored = { transform: [{ scaleX: -1 }] };

/**
 * An icon that points along the line (a list, a "next" arrow, a way out): right to left it is
 * drawn mirrored, so that it points where the page reads on to.
 */
export function DirectionalIcon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  const { rtl } = useLayoutDirection();
  return (
    <View testID={testID} style={rtl ? mirrored : undefined}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}
