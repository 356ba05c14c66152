/*
 * Shows the bottom sheet in which a driver ends a delivery, by typed code or by photo. The parent
 * owns the request: it passes in visible, sending and refusal, and gets the code or the photo back
 * through callbacks. The sheet itself keeps just the typed digits, the field's focus and two local
 * complaints, an empty code and a camera that was not allowed. Both ways out stop at once while a
 * request is under way, so a second tap sends nothing.
 */
import React, { useState } from 'react';
import { TextInput, View } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppTextButton } from '@/core/components/AppTextButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { FieldFrame } from '@/core/components/FieldLabel';
import { fieldBoxStyle, fieldTextStyle } from '@/core/components/fieldStyles';
import { isolated } from '@/core/theme/bidiText';
import { useAppTheme } from '@/core/theme/AppTheme';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import type { LocalFile } from '@/core/network/HttpRequestParameters';
import { useS } from '@/l10n/S';
import { takePhoto } from '@/platform/imagePicker';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  content: { paddingTop: h(16), paddingBottom: h(8), gap: h(12) },
  title: { textAlign: 'center' },
  address: { marginHorizontal: w(16), gap: h(2) },
  refusal: { marginHorizontal: w(16) },
  field: { textAlign: 'center' },
  // The code reads left to right in both languages, as on the customer's screen; the hint is a sentence.
  code: { letterSpacing: 4, writingDirection: 'ltr' },
}));

/**
 * The code entry of a finish: the customer's verification code on a numeric keyboard, or a
 * photo of the door when nobody answers. The service's refusal stays in the sheet, with the code
 * as typed, until the driver tries again.
 */
export function VerificationCodeSheet({
  visible,
  address,
  sending,
  refusal,
  onVerify,
  onPhoto,
  onDismiss,
}: {
  /**
   * The sheet never hides itself, not even after a code was handed over: the parent has to turn
   * this off.
   */
  visible: boolean;
  /** Where the order goes, to check with the customer at the door; null when not known. */
  address: string | null;
  /**
   * While true, verify and photo return at once and the button's text says that the step is being
   * sent.
   */
  sending: boolean;
  /**
   * Null when there is nothing to show; any text also marks the field box, just as a missing code
   * does.
   */
  refusal: string | null;
  /**
   * Gets digits only, and never an empty text.
   */
  onVerify: (code: string) => void;
  /** The camera's photo, to finish with in place of the code. */
  onPhoto: (photo: LocalFile) => void;
  /**
   * Handed straight to the bottom sheet; the typed code is not cleared by it.
   */
  onDismiss: () => void;
}) {
  const s = useS();
  const scale = useScale();
  const theme = useAppTheme();
  const styles = useStyles();
  // Lives as long as the component is mounted, so a refused code can be corrected in place; a
  // blank field takes a new mount.
  const [code, setCode] = useState('');
  const [missing, setMissing] = useState(false);
  const [focused, setFocused] = useState(false);
  // Kept apart from refusal because it comes from the device, before anything is sent.
  const [cameraRefused, setCameraRefused] = useState(false);

  // Runs from the button and from the keyboard's submit key, so the sending check sits here and
  // not on the button.
  const verify = () => {
    if (sending) return;
    const typed = code.trim();
    // Set on both paths: an empty field turns the required-field error on, while "4821" turns it
    // off and goes on to onVerify.
    setMissing(typed === '');
    if (typed !== '') onVerify(typed);
  };

  // The camera has three outcomes: a file goes to the parent, 'not allowed' shows the message
  // under the button, and an empty result changes nothing else.
  const photo = async () => {
    if (sending) return;
    const taken = await takePhoto();
    // Written after each attempt, so an earlier message goes away once the camera opens.
    setCameraRefused(taken === 'not allowed');
    if (taken && taken !== 'not allowed') onPhoto(taken);
  };

  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="code-entry">
      <View style={styles.content}>
        <AppText size={18} weight={700} style={styles.title}>
          {s.finish_order}
        </AppText>
        {address ? (
          <View style={styles.address}>
            <AppText size={12} color={AppColors.grey}>
              {s.customer_address}
            </AppText>
            <AppText testID="code-entry-address" size={14}>
              {isolated(address, s.localeName)}
            </AppText>
          </View>
        ) : null}
        <FieldFrame label={s.verification_code} error={missing ? s.required_field : null}>
          <View style={fieldBoxStyle(scale, focused, missing || refusal !== null)}>
            <TextInput
              testID="code-entry-field"
              accessibilityLabel={s.verification_code}
              value={code}
              placeholder={s.verification_code_hint}
              placeholderTextColor={AppColors.grey}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={12}
              autoFocus
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChangeText={(text) => {
                // A paste can bring other characters despite the numeric keyboard: "48-21" is kept
                // as "4821".
                setCode(text.replace(/\D/g, ''));
                // Typing answers the required-field error at once, without waiting for the next
                // verify.
                setMissing(false);
              }}
              onSubmitEditing={verify}
              style={[fieldTextStyle(scale), theme.font(700), styles.field, code !== '' && styles.code]}
            />
          </View>
        </FieldFrame>
        {refusal !== null ? (
          <AppText testID="code-entry-refusal" accessibilityRole="alert" size={14} weight={600} color={AppColors.error} style={styles.refusal}>
            {refusal}
          </AppText>
        ) : null}
        <AppButton isSecondary={false} text={sending ? s.step_sending : s.verify} onTap={verify} />
        {cameraRefused ? (
          <AppText testID="code-entry-camera" accessibilityRole="alert" size={14} color={AppColors.error} style={styles.refusal}>
            {s.camera_not_allowed}
          </AppText>
        ) : null}
        <AppTextButton text={s.photo_instead_of_code} onPressed={() => void photo()} color={AppColors.orange} fontSize={15} />
      </View>
    </BottomSheet>
  );
}
