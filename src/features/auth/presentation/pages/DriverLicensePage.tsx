/*
 * Describes the driving licence upload as one object and renders the shared UploadImageView with
 * it. The view receives the text keys, the endpoint, the form field, the cubit calls and the two
 * outcome classes from that object.
 */
import React from 'react';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { UploadDriverLicenseFailureState, UploadDriverLicenseSuccessState } from '@/features/auth/presentation/cubit/AuthState';
import { UploadImageView, type UploadImageKind } from './UploadImageView';

export const driverLicenseKind: UploadImageKind = {
  title: 'upload_driver_license',
  boxText: 'click_here_to_upload_driver_license',
  endpoint: AppEndpoints.uploadDriverLicense,
  field: 'driver_license',
  // Both file fields of the cubit have the same type, so reading the profile image here would
  // still compile.
  picked: (cubit) => cubit.driverLicense,
  pick: (cubit, file) => cubit.pickDriverLicense(file),
  clear: (cubit) => cubit.clearDriverLicense(),
  upload: (cubit, parameters) => cubit.uploadDriverLicense(parameters),
  successState: UploadDriverLicenseSuccessState,
  failureState: UploadDriverLicenseFailureState,
  scrollable: true,
};

export function DriverLicensePage() {
  return <UploadImageView kind={driverLicenseKind} />;
}
