import { Equatable } from '@/core/equatable/Equatable';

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
  ) {
    super(message);
  }
}
