/*
 * A labelled text input that takes part in its form's validation. Typed text goes to the caller's
 * controller and to local state: the input draws the local copy, while validation reads the
 * controller. The error and focus states drive the frame and the box style.
 */
import React, { useState } from 'react';
import { TextInput, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/AppTheme';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';
import { FieldFrame } from './FieldLabel';
import { fieldBoxStyle, fieldTextStyle } from './fieldStyles';
import { useFormField, type TextController } from './form/Form';

export interface AppTextFormFieldProps {
  label: string;
  hint: string;
  onChanged: (text: string) => void;
  validator: (text: string) => string | null | undefined;
  obscureText: boolean;
  controller: TextController;
  maxLines: number;
}

export function AppTextFormField({ label, hint, onChanged, validator, obscureText, controller, maxLines }: AppTextFormFieldProps) {
  const scale = useScale();
  // Typed text and hints start at the reading edge of the language shown.
  const { textAlign } = useLayoutDirection();
  const theme = useAppTheme();
  // The controller's text is read here only for the first render; after that the displayed text
  // follows typing.
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // An undefined result counts as valid, like null, but an empty string counts as an error. Typing
  // does not clear the message; it stays until the next validation.
  useFormField(() => {
    const message = validator(controller.text) ?? null;
    setError(message);
    return message === null;
  });

  return (
    <FieldFrame label={label} error={error}>
      <View style={fieldBoxStyle(scale, focused, error !== null)}>
        <TextInput
          accessibilityLabel={label}
          value={text}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          secureTextEntry={obscureText}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(value) => {
            // The controller is updated first, so an `onChanged` that validates or reads it sees
            // the new text.
            controller.set(value);
            setText(value);
            onChanged(value);
          }}
          style={[
            fieldTextStyle(scale),
            theme.font(500),
            { textAlign },
            maxLines > 1 ? { minHeight: scale.sp(14) * 1.4 * maxLines + scale.h(28), textAlignVertical: 'top' } : null,
          ]}
        />
      </View>
    </FieldFrame>
  );
}
