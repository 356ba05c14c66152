import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { User, UserData, type UserDataFields } from '@/features/layout/domain/entities/User';
import { makeProfileAnswer } from '@/test/answers';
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

/** The delivery's holder over the real use cases and a repository of the test's making. */
export function deliveryCubitOver(repository: BaseLayoutRepository = {} as BaseLayoutRepository): DeliveryCubit {
  return new DeliveryCubit(new PickUpOrderUsecase(repository), new FinishOrderUsecase(repository));
}

type Operation = keyof BaseLayoutRepository;
/** The answers of each operation, in turn; an answer may be one still to come. */
export type LayoutScript = { [K in Operation]?: (Either<Failure, unknown> | Promise<Either<Failure, unknown>>)[] };

/** A repository that hands out scripted answers per operation and records what it was asked. */
export class ScriptedLayoutRepository extends BaseLayoutRepository {
  readonly calls: { operation: Operation; parameters?: HttpRequestParameters }[] = [];
  constructor(private readonly script: LayoutScript) {
    super();
  }
  private next<T>(operation: Operation, parameters?: HttpRequestParameters): Promise<Either<Failure, T>> {
    this.calls.push({ operation, parameters });
    const result = this.script[operation]?.shift();
    if (!result) throw new Error(`no answer scripted for ${operation}`);
    return Promise.resolve(result) as Promise<Either<Failure, T>>;
  }
  /** The endpoints asked for by `operation`, in order. */
  endpoints(operation: Operation): string[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.parameters?.endpoint ?? '');
  }
  user = () => this.next<User>('user');
  goOnline = (p: HttpRequestParameters) => this.next<never>('goOnline', p);
  saveToken = (p: HttpRequestParameters) => this.next<never>('saveToken', p);
  getOrders = () => this.next<never>('getOrders');
  acceptOrder = (p: HttpRequestParameters) => this.next<never>('acceptOrder', p);
  pickUpOrder = (p: HttpRequestParameters) => this.next<never>('pickUpOrder', p);
  finishOrder = (p: HttpRequestParameters) => this.next<never>('finishOrder', p);
}
