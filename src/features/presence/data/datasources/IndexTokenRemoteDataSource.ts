import { literal, nonEmptyText, object, text } from '@/core/network/readers';
import { storedToken } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpOverrides, HttpStatusError } from '@/core/network/HttpClient';
import { languageHeader } from '@/core/network/requestLanguage';
import { readJson } from '@/core/network/readJson';

const indexTokenAnswer = object({ success: literal(0), message: text(), token: nonEmptyText() });

/**
 * The custom token that signs the driver in to the location index: POST "firebase_token" with
 * the bearer token and an empty JSON object, answered with `{success: 0, message, token}`. Null
 * when the service has no such endpoint (404); any other failure is raised, and the caller
 * tries again at its next write. The answer is a credential and is never logged.
 */
export async function fetchIndexToken(): Promise<string | null> {
  const url = AppEndpoints.url(AppEndpoints.firebaseToken);
  devLog(url);
  try {
    const response = await HttpOverrides.global.createHttpClient().send({
      method: 'POST',
      url,
      headers: { accept: '*/*', 'Content-Type': 'application/json', Authorization: `Bearer ${storedToken() ?? ''}`, ...languageHeader() },
      body: '{}',
    });
    devLog(`reg resp: [status ${response.status}, answer not logged]`);
    return readJson(indexTokenAnswer, response.data, 'IndexTokenModel').token;
  } catch (error) {
    if (error instanceof HttpStatusError && error.status === 404) return null;
    throw error;
  }
}
