/*
 * Describes the profile image upload as one object and renders the shared UploadImageView with it.
 * It has the same shape as the driving licence's object but turns scrolling off and names the
 * profile image's own endpoint, field, cubit calls and states.
 */
import React from 'react';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { UploadProfileImageFailureState, UploadProfileImageSuccessState } from '@/features/auth/presentation/cubit/AuthState';
import { UploadImageView, type UploadImageKind } from './UploadImageView';

export const profileImageKind: UploadImageKind = {
  title: 'upload_your_profile_image',
  boxText: 'click_to_upload_profile_image',
  endpoint: AppEndpoints.uploadProfileImage,
  field: 'profile_image',
  picked: (cubit) => cubit.profileImage,
  pick: (cubit, file) => cubit.pickProfileImage(file),
  clear: (cubit) => cubit.clearProfileImage(),
  // Has to match the outcome classes of this object, since the cubit emits different ones for the
  // licence.
  upload: (cubit, parameters) => cubit.uploadProfileImage(parameters),
  successState: UploadProfileImageSuccessState,
  failureState: UploadProfileImageFailureState,
  scrollable: false,
};

export function ProfileImagePage() {
  return <UploadImageView kind={profileImageKind} />;
}
