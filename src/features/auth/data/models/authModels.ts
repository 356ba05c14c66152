import { z } from 'zod';
import { readJson } from '@/core/network/readJson';
import { Login } from '@/features/auth/domain/entities/Login';
import { Register } from '@/features/auth/domain/entities/Register';
import { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';

const loginSchema = z.object({ access_token: z.string(), success: z.int(), message: z.string() });
const messageSchema = z.object({ message: z.string(), success: z.int() });

export class LoginModel extends Login {
  static fromJson(json: unknown): LoginModel {
    const j = readJson(loginSchema, json, 'LoginModel');
    return new LoginModel(j.access_token, j.success, j.message);
  }
}

export class RegisterModel extends Register {
  static fromJson(json: unknown): RegisterModel {
    const j = readJson(messageSchema, json, 'RegisterModel');
    return new RegisterModel(j.message, j.success);
  }
}

export class UploadProfileImageModel extends UploadProfileImage {
  static fromJson(json: unknown): UploadProfileImageModel {
    const j = readJson(messageSchema, json, 'UploadProfileImageModel');
    return new UploadProfileImageModel(j.message, j.success);
  }
}
