/*
 * Signs a driver in with a mobile number and a password. A tap on the login button runs the form's
 * validators and, if they pass, hands a request built from the text controllers to AuthCubit. The
 * outcome comes back as a cubit state, not as a return value: the listener stores the access token
 * and opens the layout, or shows the failure in a snack bar. Until then the loading overlay
 * follows the cubit's isLoading flag. The page also offers a language switch and a way to the
 * registration page.
 */
import React from 'react';
import { Image, ScrollView } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/BlocBindings';
import { AppButton } from '@/core/components/AppButton';
import { AppMobileNumberFormField } from '@/core/components/AppMobileNumberFormField';
import { AppSnackBarHelper, SnackBarSlot } from '@/core/components/AppSnackBarHelper';
import { AppText } from '@/core/components/AppText';
import { Gap } from '@/core/components/Gap';
import { AppTextButton } from '@/core/components/AppTextButton';
import { AppTextFormField } from '@/core/components/AppTextFormField';
import { Form, useFormKey, useTextController } from '@/core/components/form/Form';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { Scaffold } from '@/core/components/scaffold/Scaffold';
import { useSingleFlight } from '@/core/components/useSingleFlight';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { failureText } from '@/core/network/failureText';
import { navigateTo, navigateToWithReplacement } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useS } from '@/l10n/S';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { AuthLoginFailureState, AuthLoginSuccessState } from '@/features/auth/presentation/cubit/AuthState';
import { mobileValidator, requiredValidator } from './validators';
import { LanguageSwitch } from '@/features/auth/presentation/widgets/LanguageSwitch';

/**
 * Metro resolves require() while bundling, so the path has to stay a literal string and can't be
 * put together at run time.
 */
const logo = require('@assets/images/logo.png');

/**
 * The logo takes both sides from the width scale, so it stays square on a screen whose height
 * scales differently. The slot's flex-end keeps a snack bar at its lower edge, just above the
 * button.
 */
const useStyles = makeStyles(({ scale: { w, h } }) => ({
  logo: { width: w(160), height: w(160), alignSelf: 'center' },
  title: { textAlign: 'center' },
  snackBarSlot: { height: h(120), justifyContent: 'flex-end', paddingBottom: h(8) },
}));

export function LoginPage() {
  const s = useS();
  const styles = useStyles();
  const cubit = useBloc(AuthCubit);
  // The result is dropped on purpose: the call subscribes the page to the cubit, so that
  // cubit.isLoading is read again in a new render after a state change.
  useBlocState(cubit);
  const formKey = useFormKey();
  // This controller is not bound to the input. It is handed to mobileValidator, so the number that
  // submit sends gets there during validation, whereas the password field writes to its own
  // controller.
  const mobile = useTextController();
  const password = useTextController();

  // AuthCubit also serves registration and image upload, so the listener picks out the two login
  // states and lets the others pass.
  useBlocListener(cubit, (state) => {
    if (state instanceof AuthLoginSuccessState) {
      void CacheHelper.setData('token', state.login.accessToken);
      navigateToWithReplacement('Layout');
    } else if (state instanceof AuthLoginFailureState) {
      // A wrong password, a failing service and a dead network each need another step.
      AppSnackBarHelper.show(failureText(s, state.failure));
    }
  });

  const once = useSingleFlight();
  const submit = () => {
    // Validation has to come before the request is built, not just to stop a bad form: it is also
    // the step that fills the mobile controller. With a failed rule nothing is sent.
    if (!formKey.validate()) return;
    // The request is built inside the callback, so the controllers are read when once runs it,
    // after validation.
    once(() =>
      cubit.login(new HttpRequestParameters(AppEndpoints.login, { mobile_no: mobile.text, password: password.text })),
    );
  };

  return (
    <Scaffold>
      <LoadingOverlay isLoading={cubit.isLoading}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Form formKey={formKey}>
            <LanguageSwitch />
            <Gap height={76} />
            <Image source={logo} resizeMode="cover" style={styles.logo} accessibilityIgnoresInvertColors />
            <Gap height={10} />
            <AppText size={18} weight={600} color={AppColors.darkGrey} style={styles.title}>
              {s.nomvara_driver}
            </AppText>
            <Gap height={40} />
            <AppMobileNumberFormField
              label={s.mobile_no}
              hint="000000000"
              onChanged={() => undefined}
              validator={(phone) => mobileValidator(s, phone, mobile)}
            />
            <Gap height={20} />
            <AppTextFormField
              label={s.password}
              hint="*********"
              onChanged={() => undefined}
              validator={(text) => requiredValidator(s, text)}
              obscureText
              controller={password}
              maxLines={1}
            />
            {/* The gap above the button holds the snack bars, so none covers the button. */}
            <SnackBarSlot testID="login-snack-bar-slot" style={styles.snackBarSlot} />
            <AppButton isSecondary={false} text={s.login} onTap={submit} />
            <Gap height={20} />
            <AppTextButton
              text={s.create_new_account}
              color={AppColors.darkOrange}
              fontSize={14}
              onPressed={() => void navigateTo('Register')}
            />
            <Gap height={20} />
          </Form>
        </ScrollView>
      </LoadingOverlay>
    </Scaffold>
  );
}
