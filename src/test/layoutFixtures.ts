import { User, UserData, type UserDataFields } from '@/features/layout/domain/entities/User';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import {
  AcceptOrderUsecase,
  GetOrdersUsecase,
  GoOnlineUsecase,
  SaveTokenUsecase,
  UserUsecase,
} from '@/features/layout/domain/usecases/layoutUsecases';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';

/** A valid profile answer; each test states only the fields it is about. */
export const fakeUser = (overrides: Partial<UserDataFields> = {}) =>
  new User(
    0,
    'Driver profile.',
    new UserData({
      id: 7,
      name: 'Dana Driver',
      email: 'dana@example.test',
      mobile_no: '12025550123',
      status: 1,
      fcm_token: '',
      is_online: 0,
      image: null,
      driver_license: null,
      vehicle_type: 'car',
      vehicle_no: 'AB-123',
      vehicle_desc: 'Blue hatchback',
      created_at: 'c',
      updated_at: 'u',
      ...overrides,
    }),
  );

/** The layout holder over the real use cases and a repository of the test's making. */
export function layoutCubitOver(repository: BaseLayoutRepository = {} as BaseLayoutRepository): LayoutCubit {
  return new LayoutCubit(
    new UserUsecase(repository),
    new GoOnlineUsecase(repository),
    new SaveTokenUsecase(repository),
    new GetOrdersUsecase(repository),
    new AcceptOrderUsecase(repository),
  );
}
