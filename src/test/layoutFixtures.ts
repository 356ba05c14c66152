import { User, UserData, type UserDataFields } from '@/features/layout/domain/entities/User';
import { makeProfileAnswer } from '@/test/answers';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import {
  AcceptOrderUsecase,
  GetOrdersUsecase,
  GoOnlineUsecase,
  SaveTokenUsecase,
  UserUsecase,
} from '@/features/layout/domain/usecases/layoutUsecases';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';

/** The profile as the holders get it: the shared profile answer, read into entities. */
export const fakeUser = (overrides: Partial<UserDataFields> = {}) => {
  const answer = User.schema.parse(makeProfileAnswer(overrides));
  return new User({ ...answer, user_data: new UserData(answer.user_data) });
};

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
