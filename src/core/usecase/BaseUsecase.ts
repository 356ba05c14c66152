/*
 * Defines the contract of a use case: one asynchronous call that yields a Failure or a value.
 */
import { Equatable } from '@/core/equatable/Equatable';
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';

export abstract class BaseUsecase<T, P> {
  abstract call(parameters: P): Promise<Either<Failure, T>>;
}

export class NoParameters extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
