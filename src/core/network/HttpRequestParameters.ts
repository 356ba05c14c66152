import { Equatable } from '@/core/equatable/Equatable';

/** A file on the device, picked for upload. `name` is what the form sends as its file name. */
export interface LocalFile {
  readonly uri: string;
  readonly name: string;
  /** Size in bytes when the picker knows it. */
  readonly size?: number;
  readonly mimeType?: string;
}

export function isLocalFile(value: unknown): value is LocalFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LocalFile).uri === 'string' &&
    typeof (value as LocalFile).name === 'string'
  );
}

export type BodyValue = string | number | boolean | LocalFile | null | undefined;
export type RequestBody = Readonly<Record<string, BodyValue>>;

export class HttpRequestParameters extends Equatable {
  constructor(
    readonly endpoint: string,
    readonly body: RequestBody = {},
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.endpoint, this.body];
  }
}
