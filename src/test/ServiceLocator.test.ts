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
  SaveTokenUsecase,
  UserUsecase,
} from '@/features/layout/domain/usecases/layoutUsecases';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { EarningRemoteDataSource } from '@/features/earnings/data/datasources/EarningRemoteDataSource';
import { EarningsRepository } from '@/features/earnings/data/repositories/EarningsRepository';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';
import { MessagesRemoteDataSource } from '@/features/messages/data/datasources/MessagesRemoteDataSource';
import { MessagesRepository } from '@/features/messages/data/repositories/MessagesRepository';
import { GetMessagesUsecase, ReadMessageUsecase } from '@/features/messages/domain/usecases/messagesUsecases';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { ServiceLocator } from '@/core/services/ServiceLocator';
import { sl } from '@/core/services/ServiceRegistry';

describe('ServiceLocator.init', () => {
  beforeEach(() => {
    sl.reset();
    new ServiceLocator().init();
  });
  afterAll(() => sl.reset());

  it('registers the state holders first, then use cases, repositories and data sources', () => {
    expect(sl.keys()).toEqual([
      'AppCubit',
      'LayoutCubit',
      'AuthCubit',
      'MessagesCubit',
      'EarningsCubit',
      'RegisterUsecase',
      'LoginUsecase',
      'UploadProfileImageUsecase',
      'UserUsecase',
      'GoOnlineUsecase',
      'SaveTokenUsecase',
      'GetOrdersUsecase',
      'AcceptOrderUsecase',
      'FinishOrderUsecase',
      'GetMessagesUsecase',
      'ReadMessageUsecase',
      'GetEarningStatsUsecase',
      'BaseAuthRepository',
      'BaseLayoutRepository',
      'BaseMessagesRepository',
      'BaseEarningsRepository',
      'BaseAuthRemoteDataSource',
      'BaseLayoutRemoteDataSource',
      'BaseMessagesRemoteDataSource',
      'BaseEarningRemoteDataSource',
    ]);
  });

  it('keeps one LoginUsecase and builds a new AuthCubit per lookup', () => {
    expect(sl.get(LoginUsecase)).toBe(sl.get(LoginUsecase));
    const a = sl.get(AuthCubit);
    const b = sl.get(AuthCubit);
    expect(b).not.toBe(a);
    // Both holders share the singleton use cases.
    expect(b.loginUsecase).toBe(a.loginUsecase);
    expect(a.registerUsecase).toBe(sl.get(RegisterUsecase));
    expect(a.uploadProfileImageUsecase).toBe(sl.get(UploadProfileImageUsecase));
  });

  it('gives an AuthRepository over the one data source singleton for BaseAuthRepository', () => {
    const repository = sl.get(BaseAuthRepository);
    expect(repository).toBeInstanceOf(AuthRepository);
    const dataSource = sl.get(BaseAuthRemoteDataSource);
    expect(dataSource).toBeInstanceOf(AuthRemoteDataSource);
    expect((repository as AuthRepository).remoteDataSource).toBe(dataSource);
    expect(sl.get(LoginUsecase).repository).toBe(repository);
  });

  it('builds LayoutCubit with the five layout use cases over one LayoutRepository', () => {
    const cubit = sl.get(LayoutCubit);
    expect([
      cubit.userUsecase,
      cubit.goOnlineUsecase,
      cubit.saveTokenUsecase,
      cubit.getOrdersUsecase,
      cubit.acceptOrderUsecase,
    ]).toEqual([
      sl.get(UserUsecase),
      sl.get(GoOnlineUsecase),
      sl.get(SaveTokenUsecase),
      sl.get(GetOrdersUsecase),
      sl.get(AcceptOrderUsecase),
    ]);
    expect(cubit.userUsecase).toBe(sl.get(UserUsecase));
    expect(cubit.acceptOrderUsecase).toBe(sl.get(AcceptOrderUsecase));
    const repository = sl.get(BaseLayoutRepository);
    expect(repository).toBeInstanceOf(LayoutRepository);
    expect((repository as LayoutRepository).remoteDataSource).toBe(sl.get(BaseLayoutRemoteDataSource));
    expect(sl.get(BaseLayoutRemoteDataSource)).toBeInstanceOf(LayoutRemoteDataSource);
    expect(sl.get(FinishOrderUsecase).repository).toBe(repository);
    expect(sl.get(GetOrdersUsecase).repository).toBe(repository);
  });

  it('builds the messages and earnings holders over their own repositories and data sources', () => {
    const messages = sl.get(MessagesCubit);
    expect(sl.get(MessagesCubit)).not.toBe(messages);
    expect(messages.getMessagesUsecase).toBe(sl.get(GetMessagesUsecase));
    expect(messages.readMessageUsecase).toBe(sl.get(ReadMessageUsecase));
    const messagesRepository = messages.getMessagesUsecase.repository as MessagesRepository;
    expect(messagesRepository).toBeInstanceOf(MessagesRepository);
    expect(messages.readMessageUsecase.repository).toBe(messagesRepository);
    expect(messagesRepository.remoteDataSource).toBeInstanceOf(MessagesRemoteDataSource);

    const earningsRepository = sl.get(EarningsCubit).getEarningStatsUsecase.repository as EarningsRepository;
    expect(earningsRepository).toBeInstanceOf(EarningsRepository);
    expect(earningsRepository.remoteDataSource).toBeInstanceOf(EarningRemoteDataSource);
  });
});
