import { int, object, text } from '@/core/network/readers';
import { readJson } from './readJson';

const schema = object({ success: int(), message: text() });

export class ErrorModel {
  constructor(
    readonly success: number,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): ErrorModel {
    const j = readJson(schema, json, 'ErrorModel');
    return new ErrorModel(j.success, j.message);
  }

  toString(): string {
    return `ErrorModel(success: ${this.success}, message: ${this.message})`;
  }
}

export class ServerErrorException extends Error {
  constructor(
    readonly errorModel: ErrorModel,
    /** The service's own words for a refusal, when it sent any. */
    readonly serverMessage: string | null = null,
    /** The status of the answer; null when none came (no network, or none in time). */
    readonly status: number | null = null,
    /** The request reached no service. */
    readonly offline = false,
  ) {
    super(errorModel.message);
    this.name = 'ServerErrorException';
  }
}
