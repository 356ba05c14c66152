/*
 * Registers a new driver with personal and vehicle details. Input gathers in text controllers, and
 * the register button validates the form and sends their contents as one request through
 * AuthCubit. The answer arrives as a cubit state: success shows a message and replaces this page
 * with the login page, while a failure shows its reason and leaves the form as it was for another
 * attempt. Most fields write to their controller directly, but the mobile number and the vehicle
 * type get there by other routes.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/BlocBindings';
import { AppButton } from '@/core/components/AppButton';
import { Gap } from '@/core/components/Gap';
import { AppDropdownFormField } from '@/core/components/AppDropdownFormField';
import { AppMobileNumberFormField } from '@/core/components/AppMobileNumberFormField';
import { AppSnackBarHelper, SnackBarSlot } from '@/core/components/AppSnackBarHelper';
import { AppTextFormField } from '@/core/components/AppTextFormField';
import { Form, useFormKey, useTextController } from '@/core/components/form/Form';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { Scaffold } from '@/core/components/scaffold/Scaffold';
import { useSingleFlight } from '@/core/components/useSingleFlight';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { failureText } from '@/core/network/failureText';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useS } from '@/l10n/S';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { AuthRegisterFailureState, AuthRegisterSuccessState } from '@/features/auth/presentation/cubit/AuthState';
import { mobileValidator, requiredValidator } from './validators';

/**
 * The line keeps a thickness of 1 on every screen, while the box that centres it scales with the
 * height.
 */
const useStyles = makeStyles(({ scale: { w, h } }) => ({
  dividerBox: { height: h(16), justifyContent: 'center', marginHorizontal: w(16) },
  divider: { height: 1, backgroundColor: AppColors.midGrey },
  snackBarSlot: { height: h(120), justifyContent: 'flex-end', paddingBottom: h(8) },
}));

export function RegisterPage() {
  const s = useS();
  const styles = useStyles();
  const cubit = useBloc(AuthCubit);
  // Subscribes the page to the cubit so that it renders again on a state change; without it the
  // overlay would not follow cubit.isLoading.
  useBlocState(cubit);
  const formKey = useFormKey();
  const name = useTextController();
  // Filled by mobileValidator and not by the input, so it is up to date only after the form has
  // been validated.
  const mobile = useTextController();
  const email = useTextController();
  const password = useTextController();
  // Set from the drop-down's onChanged, as that field is given no controller. The value is the
  // visible text, so a driver on the Arabic page sends the Arabic word. Without a choice the text
  // stays empty, and no validator objects.
  const vehicleType = useTextController();
  const vehicleNo = useTextController();
  const vehicleDesc = useTextController();

  useBlocListener(cubit, (state) => {
    if (state instanceof AuthRegisterSuccessState) {
      AppSnackBarHelper.show(s.success);
      // The driver still has to log in, because registration stores no access token.
      navigateToWithReplacement('Login');
    } else if (state instanceof AuthRegisterFailureState) {
      // The service's reason, when it gave one, tells the driver what to change.
      AppSnackBarHelper.show(failureText(s, state.failure));
    }
  });

  const once = useSingleFlight();
  const submit = () => {
    // Read at each tap rather than once per page, so a push token stored after the page opened is
    // still picked up.
    const fcmToken = CacheHelper.getData('fcmToken');
    // This must run before the request is built, since validation also puts the number into the
    // mobile controller. If a rule fails, nothing is sent and the fields show their errors.
    if (!formKey.validate()) return;
    // The order of the keys below is the order of the fields in the form data, which the page's
    // test compares exactly. The cached token can be of any type, so a value that is not a string
    // is passed as null and goes out as an empty field.
    once(() => cubit.register(
      new HttpRequestParameters(AppEndpoints.register, {
        name: name.text,
        email: email.text,
        mobile_no: mobile.text,
        password: password.text,
        fcm_token: typeof fcmToken === 'string' ? fcmToken : null,
        driver_license: '123.jpg',
        vehicle_type: vehicleType.text,
        vehicle_no: vehicleNo.text,
        vehicle_desc: vehicleDesc.text,
      }),
    ));
  };

  // Rebuilt on each render, so the error text follows the current language.
  const required = (text: string) => requiredValidator(s, text);
  // The fields ask for an onChanged callback, but the page reads their controllers on submit and
  // needs no notice of single edits.
  const nothing = () => undefined;
  const gap = (size: number) => <Gap height={size} />;

  return (
    <Scaffold title={s.register_form} showBack>
      <LoadingOverlay isLoading={cubit.isLoading}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Form formKey={formKey}>
            <AppTextFormField label={s.name} hint={s.your_name} onChanged={nothing} validator={required} obscureText={false} controller={name} maxLines={1} />
            {gap(10)}
            <AppMobileNumberFormField
              label={s.mobile_no}
              hint="000000000"
              onChanged={nothing}
              validator={(phone) => mobileValidator(s, phone, mobile)}
            />
            {gap(10)}
            <AppTextFormField label={s.email} hint={s.email_hint} onChanged={nothing} validator={required} obscureText={false} controller={email} maxLines={1} />
            {gap(10)}
            <AppTextFormField label={s.password} hint="**********" onChanged={nothing} validator={required} obscureText controller={password} maxLines={1} />
            {gap(10)}
            <View style={styles.dividerBox}>
              <View style={styles.divider} />
            </View>
            <AppDropdownFormField
              label={s.vehicle_type}
              items={[s.car, s.bike, s.bicycle].map((text) => ({ value: text, text }))}
              onChanged={(value) => vehicleType.set(value)}
            />
            {gap(10)}
            <AppTextFormField label={s.vehicle_no} hint={s.vehicle_no_hint} onChanged={nothing} validator={required} obscureText={false} controller={vehicleNo} maxLines={1} />
            {gap(10)}
            <AppTextFormField
              label={s.vehicle_desc}
              hint={s.vehicle_desc_hint}
              onChanged={nothing}
              validator={required}
              obscureText={false}
              controller={vehicleDesc}
              maxLines={5}
            />
            {gap(20)}
            {/* The gap above the button holds the snack bars, so none covers the button. */}
            <SnackBarSlot testID="register-snack-bar-slot" style={styles.snackBarSlot} />
            <AppButton isSecondary={false} text={s.register} onTap={submit} />
            {gap(40)}
          </Form>
        </ScrollView>
      </LoadingOverlay>
    </Scaffold>
  );
}
