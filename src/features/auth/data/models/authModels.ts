/*
 * Reads sign-in answers of unknown shape into entities: each model checks the JSON against its
 * entity's own schema and constructs itself from the result. The name passed along appears in the
 * error when an answer doesn't fit, so it should match the class.
 */
import { readJson } from '@/core/network/readJson';
import { Login } from '@/features/auth/domain/entities/Login';
import { Register } from '@/features/auth/domain/entities/Register';
import { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';

export class LoginModel extends Login {
  static fromJson(json: unknown): LoginModel {
    return new LoginModel(readJson(Login.schema, json, 'LoginModel'));
  }
}

export class RegisterModel extends Register {
  static fromJson(json: unknown): RegisterModel {
    return new RegisterModel(readJson(Register.schema, json, 'RegisterModel'));
  }
}

export class UploadProfileImageModel extends UploadProfileImage {
  static fromJson(json: unknown): UploadProfileImageModel {
    return new UploadProfileImageModel(readJson(UploadProfileImage.schema, json, 'UploadProfileImageModel'));
  }
}
