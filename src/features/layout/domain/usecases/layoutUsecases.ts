/*
 * Places one small class with a single call method between a cubit and an operation of the layout
 * repository. A cubit calls the use case, the use case hands the request on, and the repository's
 * promise comes back untouched. The classes keep no state beyond the repository they were built
 * with, so several can share one instance. A Failure travels inside the Either; a rejected promise
 * is not caught here and reaches the caller.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { BaseUsecase, type NoParameters } from '@/core/usecase/BaseUsecase';
import type { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import type { FinishOrder } from '@/features/layout/domain/entities/FinishOrder';
import type { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import type { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { PickUpOrder } from '@/features/layout/domain/entities/PickUpOrder';
import type { SaveToken } from '@/features/layout/domain/entities/SaveToken';
import type { User } from '@/features/layout/domain/entities/User';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';

export class UserUsecase extends BaseUsecase<User, NoParameters> {
  constructor(readonly repository: BaseLayoutRepository) {
    super();
  }
  /**
   * The parameter only satisfies the base signature and is not passed on.
   */
  call(_parameters: NoParameters): Promise<Either<Failure, User>> {
    return this.repository.user();
  }
}

export class GoOnlineUsecase extends BaseUsecase<GoOnline, HttpRequestParameters> {
  constructor(readonly repository: BaseLayoutRepository) {
    super();
  }
  /**
   * The wanted position travels in the request body, for example { is_online: 0 }, and is not
   * checked here.
   */
  call(parameters: HttpRequestParameters): Promise<Either<Failure, GoOnline>> {
    return this.repository.goOnline(parameters);
  }
}

export class SaveTokenUsecase extends BaseUsecase<SaveToken, HttpRequestParameters> {
  constructor(readonly repository: BaseLayoutRepository) {
    super();
  }
  call(parameters: HttpRequestParameters): Promise<Either<Failure, SaveToken>> {
    return this.repository.saveToken(parameters);
  }
}

export class GetOrdersUsecase extends BaseUsecase<GetOrdrers, NoParameters> {
  constructor(readonly repository: BaseLayoutRepository) {
    super();
  }
  call(_parameters: NoParameters): Promise<Either<Failure, GetOrdrers>> {
    return this.repository.getOrders();
  }
}

export class AcceptOrderUsecase extends BaseUsecase<AcceptOrder, HttpRequestParameters> {
  constructor(readonly repository: BaseLayoutRepository) {
    super();
  }
  call(parameters: HttpRequestParameters): Promise<Either<Failure, AcceptOrder>> {
    return this.repository.acceptOrder(parameters);
  }
}

export class PickUpOrderUsecase extends BaseUsecase<PickUpOrder, HttpRequestParameters> {
  constructor(readonly repository: BaseLayoutRepository) {
    super();
  }
  /**
   * The caller puts the order number into the endpoint, as in orders/pickup/1004. DeliveryCubit
   * decides by the Failure's status whether to keep the request, so the result must pass through
   * unchanged.
   */
  call(parameters: HttpRequestParameters): Promise<Either<Failure, PickUpOrder>> {
    return this.repository.pickUpOrder(parameters);
  }
}

export class FinishOrderUsecase extends BaseUsecase<FinishOrder, HttpRequestParameters> {
  constructor(readonly repository: BaseLayoutRepository) {
    super();
  }
  /**
   * The body carries the customer's code as verification_code, which DeliveryCubit.finish has
   * already trimmed.
   */
  call(parameters: HttpRequestParameters): Promise<Either<Failure, FinishOrder>> {
    return this.repository.finishOrder(parameters);
  }
}
