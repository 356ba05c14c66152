/*
 * Gives animation users React Native's whole Animated under the narrower shared type.
 */
import { Animated } from 'react-native';
import type { ViewAnimation } from './viewAnimationTypes';

export type { ViewAnimation } from './viewAnimationTypes';

export const viewAnimation: ViewAnimation = Animated;
