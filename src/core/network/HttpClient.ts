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
  ) {
    super(`${method} ${url} failed with status ${status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'HttpStatusError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

class FetchHttpClient implements HttpClient {
  async send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, response.statusText, method, url);
    }
    let data: unknown = text;
    try {
      data = JSON.parse(text);
    } catch {
      // Not JSON: the reader of the answer decides what that means.
    }
    return { status: response.status, text, data };
  }
}

/** The process-wide factory of HTTP clients; every request asks it for a fresh client. */
export class MyHttpOverrides {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

export const HttpOverrides: { global: MyHttpOverrides } = { global: new MyHttpOverrides() };
