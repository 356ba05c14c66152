import React from 'react';
import { Icon } from '../../../../platform/Icon';

// Placeholder until the messages tab is built.
export function MessagesTabIcon({ color, size }: { color: string; size: number }) {
  return <Icon name="mail-outline" size={size} color={color} />;
}
