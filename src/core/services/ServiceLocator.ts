import { AppCubit } from '../../cubit/AppCubit';
import { AuthRemoteDataSource, BaseAuthRemoteDataSource } from '../../features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '../../features/auth/data/repositories/AuthRepository';
import { BaseAuthRepository } from '../../features/auth/domain/repositories/BaseAuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '../../features/auth/domain/usecases/authUsecases';
import { AuthCubit } from '../../features/auth/presentation/cubit/AuthCubit';
import { sl } from './ServiceRegistry';

export class ServiceLocator {
  /** Registers every state holder, use case, repository and data source, once per process. */
  init(): void {
    // State holders: factories, each looked up once by the root view.
    sl.registerFactory(AppCubit, () => new AppCubit());
    sl.registerFactory(
      AuthCubit,
      () => new AuthCubit(sl.get(RegisterUsecase), sl.get(LoginUsecase), sl.get(UploadProfileImageUsecase)),
    );

    // Use cases.
    sl.registerLazySingleton(RegisterUsecase, () => new RegisterUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(LoginUsecase, () => new LoginUsecase(sl.get(BaseAuthRepository)));
    sl.registerLazySingleton(UploadProfileImageUsecase, () => new UploadProfileImageUsecase(sl.get(BaseAuthRepository)));

    // Repositories.
    sl.registerLazySingleton(BaseAuthRepository, () => new AuthRepository(sl.get(BaseAuthRemoteDataSource)));

    // Remote data sources.
    sl.registerLazySingleton(BaseAuthRemoteDataSource, () => new AuthRemoteDataSource());
  }
}
