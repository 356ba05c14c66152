/*
 * Turns sign-in, registration and image uploads into multipart POST requests and their answers
 * into models. Endpoint and fields come from the caller; what is fixed here is whether the request
 * is signed in and which reader checks the answer.
 */
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { statusFrame } from '@/core/network/requestFrames';
import { LoginModel, RegisterModel, UploadProfileImageModel } from '@/features/auth/data/models/authModels';

export abstract class BaseAuthRemoteDataSource {
  abstract login(parameters: HttpRequestParameters): Promise<LoginModel>;
  abstract register(parameters: HttpRequestParameters): Promise<RegisterModel>;
  abstract uploadProfileImage(parameters: HttpRequestParameters): Promise<UploadProfileImageModel>;
}

export class AuthRemoteDataSource extends BaseAuthRemoteDataSource {
  /**
   * Sent without the stored token, as the driver has none of their own yet. The answer is kept out
   * of the log because it contains the access token.
   */
  login({ endpoint, body }: HttpRequestParameters): Promise<LoginModel> {
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: false,
      body: { kind: 'multipart', fields: body },
      read: LoginModel.fromJson,
      logAnswer: false,
    });
  }

  /**
   * Anonymous like login, but its answer holds only a message and a success number, so it isn't
   * held back from the log.
   */
  register({ endpoint, body }: HttpRequestParameters): Promise<RegisterModel> {
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: false,
      body: { kind: 'multipart', fields: body },
      read: RegisterModel.fromJson,
    });
  }

  /** Serves both the profile image and the driving licence: the caller picks endpoint and field. */
  uploadProfileImage({ endpoint, body }: HttpRequestParameters): Promise<UploadProfileImageModel> {
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: true,
      body: { kind: 'multipart', fields: body },
      read: UploadProfileImageModel.fromJson,
    });
  }
}
