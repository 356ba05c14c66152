/*
 * Runs the app's service registration and checks, by object identity, how the registered objects
 * are wired together. Two tables drive two parameterised tests: one looks from each cubit down to
 * the use cases in its fields, the other from each repository down to its data source and up to
 * the use cases over it. Both read instances out of the shared registry, which is emptied and
 * filled again before each case, so no case relies on objects built in another.
 */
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
  PickUpOrderUsecase,
  GetOrdersUsecase,
  GoOnlineUsecase,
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
import { ServiceLocator } from '@/core/services/ServiceLocator';
import { sl, type ServiceKey } from '@/core/services/ServiceRegistry';

/**
 * Keyed on unknown so that cubits, use cases, repositories and data sources fit the same table
 * columns.
 */
type Class = ServiceKey<unknown>;
/** What the registry hands out under `key`, read as a bag of named parts. */
const parts = (key: Class) => sl.get(key) as Record<string, unknown>;

// Use cases all look alike to the type checker (a repository and a call), so a holder handed
// the wrong one, or a use case over the wrong feature's repository, only shows at run time.
describe('ServiceLocator.init', () => {
  beforeEach(() => {
    // The registry is shared by the whole module, so what the previous case registered has to go
    // before init registers again.
    sl.reset();
    new ServiceLocator().init();
  });
  afterAll(() => sl.reset());

  // The names on the left are the cubits' field names, looked up as plain strings at run time:
  // renaming a field in a cubit means renaming it here. Only fields listed here are compared, so a
  // use case added to a cubit is covered once it has an entry.
  const holders: { holder: Class; usecases: Record<string, Class> }[] = [
    {
      holder: LayoutCubit,
      usecases: {
        userUsecase: UserUsecase,
        goOnlineUsecase: GoOnlineUsecase,
        saveTokenUsecase: SaveTokenUsecase,
        getOrdersUsecase: GetOrdersUsecase,
        acceptOrderUsecase: AcceptOrderUsecase,
      },
    },
    {
      holder: AuthCubit,
      usecases: { registerUsecase: RegisterUsecase, loginUsecase: LoginUsecase, uploadProfileImageUsecase: UploadProfileImageUsecase },
    },
    { holder: MessagesCubit, usecases: { getMessagesUsecase: GetMessagesUsecase, readMessageUsecase: ReadMessageUsecase } },
    { holder: EarningsCubit, usecases: { getEarningStatsUsecase: GetEarningStatsUsecase } },
    { holder: DeliveryCubit, usecases: { pickUpOrderUsecase: PickUpOrderUsecase, finishOrderUsecase: FinishOrderUsecase } },
  ];
  it.each(holders)('a new $holder.name for each lookup, holding the one use case of each class it names', ({ holder, usecases }) => {
    const built = parts(holder);
    expect(built).toBeInstanceOf(holder);
    // A cubit is built anew per lookup, so a second lookup must give another object; the use cases
    // below must be the same object each time.
    expect(sl.get(holder)).not.toBe(built);
    // The constructor comparison is stricter than instanceof, as a subclass fails it too; the
    // second comparison catches a separate copy of the right class. If loginUsecase held a
    // RegisterUsecase, its constructor would differ and the entry would stay in the list. A field
    // that is missing reads as undefined and is listed as well, instead of throwing.
    const wrong = Object.entries(usecases).filter(
      ([part, usecase]) => (built[part] as object | undefined)?.constructor !== usecase || built[part] !== sl.get(usecase),
    );
    // Comparing names with an empty list makes a failure print which fields are wrong.
    expect(wrong.map(([part]) => part)).toEqual([]);
  });

  // Lookups go by the base class, while `repository` and `source` name the concrete class expected
  // behind it. The layout row has seven use cases: the five LayoutCubit holds and the two
  // DeliveryCubit holds, which work over the layout repository too.
  const repositories: { key: Class; repository: Class; usecases: Class[]; sourceKey: Class; source: Class }[] = [
    {
      key: BaseAuthRepository,
      repository: AuthRepository,
      usecases: [LoginUsecase, RegisterUsecase, UploadProfileImageUsecase],
      sourceKey: BaseAuthRemoteDataSource,
      source: AuthRemoteDataSource,
    },
    {
      key: BaseLayoutRepository,
      repository: LayoutRepository,
      usecases: [UserUsecase, GoOnlineUsecase, SaveTokenUsecase, GetOrdersUsecase, AcceptOrderUsecase, PickUpOrderUsecase, FinishOrderUsecase],
      sourceKey: BaseLayoutRemoteDataSource,
      source: LayoutRemoteDataSource,
    },
    {
      key: BaseMessagesRepository,
      repository: MessagesRepository,
      usecases: [GetMessagesUsecase, ReadMessageUsecase],
      sourceKey: BaseMessagesRemoteDataSource,
      source: MessagesRemoteDataSource,
    },
    {
      key: BaseEarningsRepository,
      repository: EarningsRepository,
      usecases: [GetEarningStatsUsecase],
      sourceKey: BaseEarningRemoteDataSource,
      source: EarningRemoteDataSource,
    },
  ];
  it.each(repositories)(
    '$key.name: one $repository.name over one $source.name, under each of its use cases',
    ({ key, repository, usecases, sourceKey, source }) => {
      const built = parts(key);
      expect(built.constructor).toBe(repository);
      // Unlike a cubit, a repository is one shared object: a second lookup returns the first.
      expect(built).toBe(sl.get(key));
      expect(sl.get(sourceKey)).toBeInstanceOf(source);
      expect(built.remoteDataSource).toBe(sl.get(sourceKey));
      // Identity matters here: a use case over its own copy of the right repository is reported by
      // name too.
      expect(usecases.filter((usecase) => parts(usecase).repository !== built).map((usecase) => usecase.name)).toEqual([]);
    },
  );
});
