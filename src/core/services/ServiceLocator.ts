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
    // State holders: factories, each looked up once by the root view.
    sl.registerFactory(AppCubit, () => new AppCubit());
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
    sl.registerFactory(
      AuthCubit,
      () => new AuthCubit(sl.get(RegisterUsecase), sl.get(LoginUsecase), sl.get(UploadProfileImageUsecase)),
    );

    // Use cases.
    sl.registerLazySingleton(RegisterUsecase, () => new RegisterUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(LoginUsecase, () => new LoginUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(UploadProfileImageUsecase, () => new UploadProfileImageUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(UserUsecase, () => new UserUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(GoOnlineUsecase, () => new GoOnlineUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(SaveTokenUsecase, () => new SaveTokenUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(GetOrdersUsecase, () => new GetOrdersUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(AcceptOrderUsecase, () => new AcceptOrderUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(PickUpOrderUsecase, () => new PickUpOrderUsecase(sl.get(BaseLayoutRepository)));
    sl.registerLazySingleton(FinishOrderUsecase, () => new FinishOrderUsecase(sl.get(BaseLayoutRepository)));

    // Repositories.
    sl.registerLazySingleton(BaseAuthRepository, () => new AuthRepository(sl.get(BaseAuthRemoteDataSource)));
    sl.registerLazySingleton(BaseLayoutRepository, () => new LayoutRepository(sl.get(BaseLayoutRemoteDataSource)));

    // Remote data sources.
    sl.registerLazySingleton(BaseAuthRemoteDataSource, () => new AuthRemoteDataSource());
    sl.registerLazySingleton(BaseLayoutRemoteDataSource, () => new LayoutRemoteDataSource());

    // Only the signed-in pages use these: their modules are evaluated at a first lookup of one.
    sl.registerLater(() => this.initSignedIn());
  }

  /** The messages', earnings' and delivery's state holders, with what they use. */
  private initSignedIn(): void {
    sl.registerFactory(MessagesCubit, () => new MessagesCubit(sl.get(GetMessagesUsecase), sl.get(ReadMessageUsecase)));
    sl.registerFactory(EarningsCubit, () => new EarningsCubit(sl.get(GetEarningStatsUsecase)));
    sl.registerFactory(DeliveryCubit, () => new DeliveryCubit(sl.get(PickUpOrderUsecase), sl.get(FinishOrderUsecase)));

    sl.registerLazySingleton(GetMessagesUsecase, () => new GetMessagesUsecase(sl.get(BaseMessagesRepository)));
    sl.registerLazySingleton(ReadMessageUsecase, () => new ReadMessageUsecase(sl.get(BaseMessagesRepository)));
    sl.registerLazySingleton(GetEarningStatsUsecase, () => new GetEarningStatsUsecase(sl.get(BaseEarningsRepository)));

    sl.registerLazySingleton(BaseMessagesRepository, () => new MessagesRepository(sl.get(BaseMessagesRemoteDataSource)));
    sl.registerLazySingleton(BaseEarningsRepository, () => new EarningsRepository(sl.get(BaseEarningRemoteDataSource)));

    sl.registerLazySingleton(BaseMessagesRemoteDataSource, () => new MessagesRemoteDataSource());
    sl.registerLazySingleton(BaseEarningRemoteDataSource, () => new EarningRemoteDataSource());
  }
}
