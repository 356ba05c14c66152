/*
 * Sets out the requests the app can make for a driver, each answering with a promise of either a
 * Failure or a domain entity. LayoutRepository extends it over a remote data source, so code that
 * depends on this class needs nothing from the data layer.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import type { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import type { FinishOrder } from '@/features/layout/domain/entities/FinishOrder';
import type { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import type { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { PickUpOrder } from '@/features/layout/domain/entities/PickUpOrder';
import type { SaveToken } from '@/features/layout/domain/entities/SaveToken';
import type { User } from '@/features/layout/domain/entities/User';

/**
 * An abstract method added here must also be written in LayoutRepository, or that class no longer
 * compiles.
 */
export abstract class BaseLayoutRepository {
  abstract user(): Promise<Either<Failure, User>>;
  abstract goOnline(parameters: HttpRequestParameters): Promise<Either<Failure, GoOnline>>;
  abstract saveToken(parameters: HttpRequestParameters): Promise<Either<Failure, SaveToken>>;
  abstract getOrders(): Promise<Either<Failure, GetOrdrers>>;
  /**
   * Accepting, picking up and finishing are separate calls, and this contract sets no order
   * between them.
   */
  abstract acceptOrder(parameters: HttpRequestParameters): Promise<Either<Failure, AcceptOrder>>;
  abstract pickUpOrder(parameters: HttpRequestParameters): Promise<Either<Failure, PickUpOrder>>;
  abstract finishOrder(parameters: HttpRequestParameters): Promise<Either<Failure, FinishOrder>>;
}
