import { act } from '@testing-library/react-native';
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';

/**
 * Makes `usecase` record what it was sent and hold its answer until the test gives one, so a
 * test can look at the page while the request runs.
 */
export function pendingUsecase<T, U extends { call(parameters: HttpRequestParameters): Promise<Either<Failure, T>> }>(
  usecase: U,
) {
  const sent: HttpRequestParameters[] = [];
  let answer: (result: Either<Failure, T>) => void = () => undefined;
  usecase.call = (parameters) => {
    sent.push(parameters);
    return new Promise((resolve) => (answer = resolve));
  };
  return { usecase, sent, answer: (result: Either<Failure, T>) => act(async () => answer(result)) };
}
