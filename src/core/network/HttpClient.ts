export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: FormData | string;
}

export interface HttpResponse {
  status: number;
  /** The answer as text, for the log. */
  text: string;
  /** The answer decoded from JSON, or the text itself when it is not JSON. */
  data: unknown;
}

/** Raised for an answer whose status lies outside 200–299; the text names the status. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    method: HttpMethod,
    url: string,
    /** The answer's own "message" text, when it is a JSON object that has one. */
    readonly answerMessage: string | null = null,
    /** The answer decoded from JSON (or its text), for callers whose service has an error frame of its own. */
    readonly answerData: unknown = null,
  ) {
    super(`${method} ${url} failed with status ${status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'HttpStatusError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Raised when the request reached no service: no network, a refused or dropped connection. */
export class HttpConnectionError extends Error {
  constructor(method: HttpMethod, url: string, cause: unknown) {
    super(`${method} ${url} reached no service: ${String(cause)}`);
    this.name = 'HttpConnectionError';
  }
}

/** Raised when no complete answer arrived within the time limit. */
export class HttpTimeoutError extends Error {
  constructor(method: HttpMethod, url: string, timeoutMs: number) {
    super(`${method} ${url} got no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The limit when the build sets none; a stalled mobile connection would otherwise never end. */
export const defaultRequestTimeoutMs = 30_000;

function answerMessage(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    const message = typeof parsed === 'object' && parsed !== null ? (parsed as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message.trim() ? message : null;
  } catch {
    return null;
  }
}

class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs: number) {}

  async send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method, headers, body, signal: abort.signal });
      } catch (error) {
        // Before any answer: the driver is told of the connection, not of the service.
        throw timedOut ? error : new HttpConnectionError(method, url, error);
      }
      // The limit covers the body too: an answer can stall after its headers.
      const text = await response.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // Not JSON: the reader of the answer decides what that means.
      }
      if (response.status < 200 || response.status > 299) {
        throw new HttpStatusError(response.status, response.statusText, method, url, answerMessage(text), data);
      }
      return { status: response.status, text, data };
    } catch (error) {
      throw timedOut ? new HttpTimeoutError(method, url, this.timeoutMs) : error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The process-wide factory of HTTP clients; every request asks it for a fresh client. */
export class MyHttpOverrides implements HttpClientFactory {
  constructor(private readonly timeoutMs: number = defaultRequestTimeoutMs) {}

  createHttpClient(): HttpClient {
    return new FetchHttpClient(this.timeoutMs);
  }
}

export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

export const HttpOverrides: { global: HttpClientFactory } = { global: new MyHttpOverrides() };
