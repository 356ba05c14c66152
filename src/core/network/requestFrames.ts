import { left, right, type Either } from '@/core/either/Either';
import { storedToken } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { appendFilePart } from '@/platform/formFile';
import { AppEndpoints } from './AppEndpoints';
import { ErrorModel, ServerErrorException } from './ErrorModel';
import { failureOf, type Failure } from './Failure';
import { HttpOverrides, type HttpMethod } from './HttpClient';
import { languageHeader } from './requestLanguage';
import { networkState } from '@/platform/networkState';
import { serviceReach } from './serviceReach';
import { isLocalFile, type RequestBody } from './HttpRequestParameters';

export type FrameBody =
  | { kind: 'none' }
  | { kind: 'multipart'; fields: RequestBody }
  | { kind: 'json'; fields: RequestBody };

export interface StatusFrameRequest<T> {
  method: HttpMethod;
  endpoint: string;
  /** Adds the driver's bearer token, read anew for each request. */
  signedIn: boolean;
  body: FrameBody;
  read: (json: unknown) => T;
  /** False for answers that carry a secret (the login answer holds the access token). */
  logAnswer?: boolean;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonObject(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`The answer is not a JSON object: ${String(value).slice(0, 200)}`);
  return value;
}

/** A text field for every value (empty for nothing), a file part for every file. */
export async function buildMultipartForm(fields: RequestBody): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries({ ...fields })) {
    if (isLocalFile(value)) await appendFilePart(form, name, value);
    else form.append(name, value === null || value === undefined ? '' : String(value));
  }
  return form;
}

function bearer(): string {
  return `Bearer ${storedToken() ?? ''}`;
}

/** An error model that the service sent: its message is the service's own word. */
function refusal(model: ErrorModel, status: number): ServerErrorException {
  return new ServerErrorException(model, model.message.trim() ? model.message : null, status);
}

function refusalReason(answer: Record<string, unknown>): string | null {
  const { success, message } = answer;
  return Number.isInteger(success) && success !== 0 && typeof message === 'string' && message.trim() ? message : null;
}

/**
 * The frame of the status-checked endpoints: status 200 is read with the model, any other
 * success status with the error model, and every failure becomes a ServerErrorException.
 */
export async function statusFrame<T>(request: StatusFrameRequest<T>): Promise<T> {
  const url = AppEndpoints.url(request.endpoint);
  devLog(url);
  // Stays null until an answer arrives: a failure before that had no answer.
  let status: number | null = null;
  try {
    const headers: Record<string, string> = { accept: '*/*', ...languageHeader() };
    let body: FormData | string | undefined;
    switch (request.body.kind) {
      case 'multipart':
        // The runtime writes "multipart/form-data; boundary=…" itself; a bare type without
        // the boundary would leave the form unreadable.
        body = await buildMultipartForm(request.body.fields);
        break;
      case 'json':
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(request.body.fields);
        break;
      case 'none':
        headers['Content-Type'] = 'multipart/form-data';
        break;
    }
    if (request.signedIn) headers.Authorization = bearer();
    // Asked now, so that the device's network is known by the time a request fails.
    networkState.connected();
    const response = await HttpOverrides.global.createHttpClient().send({ method: request.method, url, headers, body });
    serviceReach.set(true);
    devLog(`reg resp: ${request.logAnswer === false ? `[status ${response.status}, answer not logged]` : response.text}`);
    status = response.status;
    const answer = jsonObject(response.data);
    if (response.status !== 200) throw refusal(ErrorModel.fromJson(answer), status);
    try {
      return request.read(answer);
    } catch (error) {
      // A refusal in a 200 answer ("success" 1, no token) still carries the service's reason.
      throw new ServerErrorException(new ErrorModel(1, String(error)), refusalReason(answer), status);
    }
  } catch (error) {
    if (error instanceof ServerErrorException) throw error;
    const failure = failureOf(error);
    // An answer that could not be read still came from the service.
    if (failure.offline) serviceReach.set(false);
    else if ((failure.status ?? status) != null) serviceReach.set(true);
    throw new ServerErrorException(new ErrorModel(1, String(error)), failure.serverMessage, failure.status ?? status, failure.offline);
  }
}

/**
 * The frame of the endpoints that answer with a "success" flag: 0 is read with the model,
 * anything else with the error model. Transport errors and malformed answers escape as they are.
 */
export async function successFlagFrame<T>(endpoint: string, read: (json: unknown) => T): Promise<T> {
  const url = AppEndpoints.url(endpoint);
  devLog(url);
  const response = await HttpOverrides.global
    .createHttpClient()
    .send({ method: 'GET', url, headers: { Authorization: bearer(), ...languageHeader() } });
  devLog(`response: ${response.text}`);
  const data = response.data;
  if (isJsonObject(data) && data.success === 0) {
    try {
      return read(data);
    } catch (error) {
      devLog(`err: ${String(error)}`);
      throw new ServerErrorException(ErrorModel.fromJson(data), null, response.status);
    }
  }
  throw refusal(ErrorModel.fromJson(data), response.status);
}

/** What every repository does: a result on the right, a server error as a failure on the left. */
export async function toEither<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    const result = await operation();
    devLog(() => `result: ${String(result)}`);
    return right(result);
  } catch (error) {
    if (error instanceof ServerErrorException) {
      devLog('error');
      return left(failureOf(error));
    }
    throw error;
  }
}
