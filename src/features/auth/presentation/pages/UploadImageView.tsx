/*
 * Lets a driver pick one image from the gallery, preview it, clear it or upload it. The kind
 * argument supplies the texts, the endpoint, the form field and the accessors into AuthCubit, so
 * one view serves several pages. The picked file lives in the cubit, and its presence decides
 * between the picker box and the preview with its buttons. An upload ends in one of the kind's two
 * state classes: success opens the layout, and failure shows its reason while the page stays.
 */
import React from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/BlocBindings';
import { AppButton } from '@/core/components/AppButton';
import { Gap } from '@/core/components/Gap';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { AppTextButton } from '@/core/components/AppTextButton';
import { AppUploadImageFormField } from '@/core/components/AppUploadImageFormField';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { Scaffold } from '@/core/components/scaffold/Scaffold';
import { useSingleFlight } from '@/core/components/useSingleFlight';
import type { Failure } from '@/core/network/Failure';
import { failureText } from '@/core/network/failureText';
import { HttpRequestParameters, type LocalFile } from '@/core/network/HttpRequestParameters';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useS } from '@/l10n/S';
import type { MessageKey } from '@/l10n/messages_en';
import { devLog } from '@/core/helpers/devLog';
import { pickImageFromGallery } from '@/platform/imagePicker';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import type { AuthFailureState, AuthState } from '@/features/auth/presentation/cubit/AuthState';

/** What tells the profile-image page and the driving-licence page apart. */
export interface UploadImageKind {
  /**
   * This and boxText are message keys, not finished texts; they are looked up at render time in
   * the current language.
   */
  title: MessageKey;
  boxText: MessageKey;
  endpoint: string;
  /**
   * Name of the form field under which the file is sent to the endpoint.
   */
  field: string;
  /**
   * Null means that nothing is picked, and the view then shows the picker box. The view keeps no
   * copy of its own, so pick and clear must make the cubit emit a state for the change to appear.
   */
  picked: (cubit: AuthCubit) => LocalFile | null;
  pick: (cubit: AuthCubit, file: LocalFile) => void;
  clear: (cubit: AuthCubit) => void;
  /**
   * The promise goes to the single-flight guard, so it should settle when the upload is over and
   * not before.
   */
  upload: (cubit: AuthCubit, parameters: HttpRequestParameters) => Promise<void>;
  /**
   * The state classes themselves are passed, because the listener tests with instanceof. They have
   * to be specific to this kind, as other flows emit their states through the same cubit.
   */
  successState: new () => AuthState;
  /**
   * "abstract new" accepts abstract classes as well, since the view tests against the class and
   * never constructs it.
   */
  failureState: abstract new (failure: Failure) => AuthFailureState;
  /** A fixed column, or a scrolling one; both keep a gap of 40 below the app bar. */
  scrollable: boolean;
}

/**
 * The radius of 100 is half the side of 200, and both use the width scale, so the preview is a
 * circle on every screen.
 */
const useStyles = makeStyles(({ scale: { w } }) => ({
  preview: { width: w(200), height: w(200), borderRadius: w(100), overflow: 'hidden', alignSelf: 'center' },
}));

export function UploadImageView({ kind }: { kind: UploadImageKind }) {
  const s = useS();
  const styles = useStyles();
  const cubit = useBloc(AuthCubit);
  useBlocState(cubit);
  const file = kind.picked(cubit);

  useBlocListener(cubit, (state) => {
    if (state instanceof kind.failureState) {
      AppSnackBarHelper.show(failureText(s, state.failure));
    } else if (state instanceof kind.successState) {
      AppSnackBarHelper.show(s.success);
      navigateToWithReplacement('Layout');
    }
  });

  // A cancelled pick yields no file and leaves the cubit untouched. Errors end in the log, so the
  // promise never rejects for a failed pick and the tap handler can ignore it.
  const pick = async () => {
    try {
      const picked = await pickImageFromGallery();
      if (picked) kind.pick(cubit, picked);
    } catch (error) {
      // A file the picker could not read is treated like a cancelled pick.
      devLog(`err: ${String(error)}`);
    }
  };

  const once = useSingleFlight();
  // The file comes in as an argument because the button exists only in the branch where one is
  // picked, which spares a null check here.
  const upload = (picked: LocalFile) => {
    once(() => kind.upload(cubit, new HttpRequestParameters(kind.endpoint, { [kind.field]: picked })));
  };

  const content = file ? (
    <View>
      <Image
        testID="picked-image-preview"
        source={{ uri: file.uri }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        style={styles.preview}
      />
      <Gap height={20} />
      <AppTextButton text={s.clear_image} color={AppColors.darkOrange} fontSize={14} onPressed={() => kind.clear(cubit)} />
      <Gap height={120} />
      <AppButton isSecondary={false} text={s.upload} onTap={() => upload(file)} />
    </View>
  ) : (
    <AppUploadImageFormField text={s.lookup(kind.boxText)} onTap={() => void pick()} />
  );

  return (
    <Scaffold title={s.lookup(kind.title)} showBack>
      <LoadingOverlay isLoading={cubit.isLoading}>
        {kind.scrollable ? (
          <ScrollView>
            <Gap height={40} />
            {content}
          </ScrollView>
        ) : (
          <View>
            <Gap height={40} />
            {content}
          </View>
        )}
      </LoadingOverlay>
    </Scaffold>
  );
}
