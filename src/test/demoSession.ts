import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '@/features/auth/data/repositories/AuthRepository';

/**
 * A wire suite's start: the app pointed at `serviceUrl`, a fresh settings store, and the demo
 * driver signed in through the app's own login, its token stored as the app stores it.
 */
export async function signInDemoDriver(serviceUrl: string): Promise<string> {
  AppEndpoints.configure(serviceUrl);
  CacheHelper.resetForTests();
  await CacheHelper.init();
  const login = await new AuthRepository(new AuthRemoteDataSource()).login(
    new HttpRequestParameters('login', { mobile_no: '12025550123', password: 'driver-demo-2026' }),
  );
  const token = login.fold(
    (failure) => {
      throw new Error(failure.message);
    },
    (value) => value.accessToken,
  );
  await CacheHelper.setData('token', token);
  return token;
}
