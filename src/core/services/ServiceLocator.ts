import { AppCubit } from '@/cubit/AppCubit';
import { AuthRemoteDataSource, BaseAuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '@/features/auth/data/repositories/AuthRepository';
import { BaseAuthRepository } from '@/features/auth/domain/repositories/BaseAuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import {
  BaseLayoutRemoteDataSource,
  LayoutRemoteDataSource,
} from '@/features/layout/data/datasources/LayoutRemoteDataSource';
import { LayoutRepository } from '@/features/layout/data/repositories/LayoutRepository';
import { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import {
  AcceptOrderUsecase,
  FinishOrderUsecase,
  GetOrdersUsecase,
  GoOnlineUsecase,
  PickUpOrderUsecase,
  SaveTokenUsecase,
  UserUsecase,
} from '@/features/layout/domain/usecases/layoutUsecases';
import { DeliveryCubit } from '@/features/delivery/presentation/cubit/DeliveryCubit';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import {
  BaseEarningRemoteDataSource,
  EarningRemoteDataSource,
} from '@/features/earnings/data/datasources/EarningRemoteDataSource';
import { EarningsRepository } from '@/features/earnings/data/repositories/EarningsRepository';
import { BaseEarningsRepository } from '@/features/earnings/domain/repositories/BaseEarningsRepository';
import { GetEarningStatsUsecase } from '@/features/earnings/domain/usecases/GetEarningStatsUsecase';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';
import {
  BaseMessagesRemoteDataSource,
  MessagesRemoteDataSource,
} from '@/features/messages/data/datasources/MessagesRemoteDataSource';
import { MessagesRepository } from '@/features/messages/data/repositories/MessagesRepository';
import { BaseMessagesRepository } from '@/features/messages/domain/repositories/BaseMessagesRepository';
import { GetMessagesUsecase, ReadMessageUsecase } from '@/features/messages/domain/usecases/messagesUsecases';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { sl } from './ServiceRegistry';

export class ServiceLocator {
  /** Registers every state holder, use case, repository and data source, once per process. */
  init(): void {
    // The login page's: state holders as factories, each looked up once by the root view.
    sl.registerFactory(AppCubit, () => new AppCubit());
    sl.registerFactory(
      AuthCubit,
      () => new AuthCubit(sl.get(RegisterUsecase), sl.get(LoginUsecase), sl.get(UploadProfileImageUsecase)),
    );
    sl.registerLazySingleton(RegisterUsecase, () => new RegisterUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(LoginUsecase, () => new LoginUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(UploadProfileImageUsecase, () => new UploadProfileImageUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(BaseAuthRepository, () => new AuthRepository(sl.get(BaseAuthRemoteDataSource)));
    sl.registerLazySingleton(BaseAuthRemoteDataSource, () => new AuthRemoteDataSource());

    // The login page's first frame uses none of the others: their modules are evaluated at the
    // first lookup of one (the offer host's, as the frame after it mounts).
    sl.registerLater(() => this.initAfterLogin());
  }

  /** The layout's, messages', earnings' and delivery's state holders, with what they use. */
  private initAfterLogin(): void {
    sl.registerFactory(
      LayoutCubit,
      () =>
        new LayoutCubit(
          sl.get(UserUsecase),
          sl.get(GoOnlineUsecase),
          sl.get(SaveTokenUsecase),
          sl.get(GetOrdersUsecase),
          sl.get(AcceptOrderUsecase),
          sl.get(FinishOrderUsecase),
        ),
    );
    sl.registerFactory(MessagesCubit, () => new MessagesCubit(sl.get(GetMessagesUsecase), sl.get(ReadMessageUsecase)));
    sl.registerFactory(EarningsCubit, () => new EarningsCubit(sl.get(GetEarningStatsUsecase)));
    sl.registerFactory(DeliveryCubit, () => new DeliveryCubit(sl.get(PickUpOrderUsecase), sl.get(FinishOrderUsecase)));

    // Use cases.
    sl.registerLazySingleton(UserUsecase, () => new UserUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(GoOnlineUsecase, () => new GoOnlineUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(SaveTokenUsecase, () => new SaveTokenUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(GetOrdersUsecase, () => new GetOrdersUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(AcceptOrderUsecase, () => new AcceptOrderUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(PickUpOrderUsecase, () => new PickUpOrderUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(FinishOrderUsecase, () => new FinishOrderUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(GetMessagesUsecase, () => new GetMessagesUsecase(sl.get(BaseMessagesRepository)));
    sl.registerLazySingleton(ReadMessageUsecase, () => new ReadMessageUsecase(sl.get(BaseMessagesRepository)));
    sl.registerLazySingleton(GetEarningStatsUsecase, () => new GetEarningStatsUsecase(sl.get(BaseEarningsRepository)));

    // Repositories.
    sl.registerLazySingleton(BaseLayoutRepository, () => new LayoutRepository(sl.get(BaseLayoutRemoteDataSource)));
    sl.registerLazySingleton(BaseMessagesRepository, () => new MessagesRepository(sl.get(BaseMessagesRemoteDataSource)));
    sl.registerLazySingleton(BaseEarningsRepository, () => new EarningsRepository(sl.get(BaseEarningRemoteDataSource)));

    // Remote data sources.
    sl.registerLazySingleton(BaseLayoutRemoteDataSource, () => new LayoutRemoteDataSource());
    sl.registerLazySingleton(BaseMessagesRemoteDataSource, () => new MessagesRemoteDataSource());
    sl.registerLazySingleton(BaseEarningRemoteDataSource, () => new EarningRemoteDataSource());
  }
}
