import type { Either } from '@/core/either/Either';
import { devLog } from '@/core/helpers/devLog';
import { failureOf, type Failure } from '@/core/network/Failure';

export type StateListener<S> = (state: S) => void;

/**
 * Holds one current state. Every emit reaches every listener, even when the new state equals
 * the old one: screens rely on seeing each loading/success/failure in turn.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;
  /** Counts emits so that views can tell two emits of the same object apart. */
  private emits = 0;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get version(): number {
    return this.emits;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) throw new Error(`Cannot emit new states after ${this.constructor.name} was closed`);
    this.current = state;
    this.emits += 1;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Adds a listener for the states emitted from now on; returns the function that removes it. */
  listen(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface RequestHandlers<T> {
  /** Runs after the flag is cleared, with the failure value (also for an error that escaped the use case). */
  failure: (failure: Failure) => void;
  /** Runs after the flag is cleared, with the right side. */
  success: (value: T) => void;
  /** Runs right after either handler, before anything that the handler started can answer. */
  always?: () => void;
  /** Leaves the result out of the log: a login answer carries the access token. */
  quiet?: boolean;
}

/** A state holder whose requests share one loading flag that its page shows as an overlay. */
export class RequestCubit<S> extends Cubit<S> {
  /** One flag for every request of the holder; overlapping requests clear it at the first end. */
  isLoading = false;

  /**
   * Sets the flag and emits `loading`, awaits `call`, clears the flag and hands the result to
   * its handler.
   */
  protected async request<T>(loading: S, call: () => Promise<Either<Failure, T>>, handlers: RequestHandlers<T>): Promise<void> {
    this.isLoading = true;
    this.emit(loading);
    let result: Either<Failure, T>;
    try {
      result = await call();
    } catch (error) {
      // No connection, an error status or an unreadable answer that no frame turned into a
      // failure: the overlay must lift all the same, or the page stays locked.
      devLog(`error: ${String(error)}`);
      this.isLoading = false;
      handlers.failure(failureOf(error));
      handlers.always?.();
      return;
    }
    if (!handlers.quiet) {
      devLog(() => `result: ${result.fold((failure) => `Left(${String(failure)})`, (value) => `Right(${String(value)})`)}`);
    }
    this.isLoading = false;
    result.fold(handlers.failure, handlers.success);
    handlers.always?.();
  }
}
