/*
 * Builds the box and text styles of form fields from the current screen scale.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import type { ScreenScale } from '@/core/theme/ScreenUtil';
import { AppColors } from '@/core/theme/colors';

/** The look that every form field shares: tint fill, outlined, orange when focused. */
export function fieldBoxStyle(scale: ScreenScale, focused: boolean, hasError: boolean): ViewStyle {
  // An error outranks focus for the border colour. At rest the border takes the fill colour,
  // keeping its width so nothing shifts on focus.
  return {
    backgroundColor: AppColors.tint,
    borderWidth: 1,
    borderRadius: scale.r(8),
    borderColor: hasError ? AppColors.error : focused ? AppColors.orange : AppColors.tint,
    marginHorizontal: scale.w(16),
  };
}

/**
 * `AppTextFormField` counts this vertical padding twice, as 28, in its multiline height.
 */
export function fieldTextStyle(scale: ScreenScale): TextStyle {
  return {
    fontSize: scale.sp(14),
    color: AppColors.darkGrey,
    paddingHorizontal: scale.w(12),
    paddingVertical: scale.h(14),
  };
}
