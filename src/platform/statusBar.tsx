import React from 'react';
import { StatusBar } from 'react-native';

/**
 * The system status bar over the app. Android draws the app edge to edge, so the bar is
 * transparent and only its icons take a colour: dark over the light background. React Native's
 * own bar, as expo-status-bar renders it on Android for a style of "dark" or "light"
 * (node_modules/expo-status-bar/src/NativeStatusBarWrapper.tsx, styleToBarStyle); a browser has
 * none to set (react-native-web's StatusBar draws nothing).
 */
export function SystemStatusBar({ icons }: { icons: 'dark' | 'light' }) {
  return <StatusBar barStyle={icons === 'dark' ? 'dark-content' : 'light-content'} />;
}
