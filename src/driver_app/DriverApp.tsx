import React, { useEffect, useState } from 'react';
import { CacheHelper, storedToken } from '../core/helpers/CacheHelper';
import { LoginPage } from '../features/auth/presentation/pages/LoginPage';
import { LayoutPage } from '../features/layout/presentation/pages/LayoutPage';

/** The first page: the login page, or the signed-in layout when a token is stored. */
export function DriverApp() {
  const [token, setToken] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const initApp = async () => {
      await CacheHelper.init();
      if (live) setToken(storedToken());
    };
    void initApp();
    return () => {
      live = false;
    };
  }, []);

  return token ? <LayoutPage /> : <LoginPage />;
}
