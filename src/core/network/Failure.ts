import { Equatable } from '@/core/equatable/Equatable';
import { ServerErrorException } from './ErrorModel';
import { HttpConnectionError, HttpStatusError } from './HttpClient';

export abstract class Failure extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The one kind of failure the app produces: a request or its answer went wrong. */
export class ServerFailure extends Failure {
  constructor(
    message: string,
    /** The service's reason for a refusal, for a page that shows it; not part of equality. */
    readonly serverMessage: string | null = null,
    /** The status of the service's answer; null when no answer came. Not part of equality. */
    readonly status: number | null = null,
    /** The request reached no service (no network, a refused connection); not part of equality. */
    readonly offline = false,
  ) {
    super(message);
  }
}

/**
 * The failure of any error a request ended with: a server error as the frames raise it, or one
 * that no frame turned into a failure (the success-flag frame lets the transport's errors pass).
 */
export function failureOf(error: unknown): ServerFailure {
  if (error instanceof ServerErrorException) {
    return new ServerFailure(error.errorModel.message, error.serverMessage, error.status, error.offline);
  }
  const answered = error instanceof HttpStatusError;
  return new ServerFailure(
    String(error),
    answered ? error.answerMessage : null,
    answered ? error.status : null,
    error instanceof HttpConnectionError,
  );
}
