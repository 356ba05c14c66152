import { StatusBar } from 'expo-status-bar';
import React from 'react';

/**
 * The system status bar over the app. Android draws the app edge to edge, so the bar is
 * transparent and only its icons take a colour: dark over the light background.
 */
export function SystemStatusBar({ icons }: { icons: 'dark' | 'light' }) {
  return <StatusBar style={icons} />;
}
