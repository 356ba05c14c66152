import type { ConfigContext, ExpoConfig } from 'expo/config';
import { checkBaseUrl, defaultApiUrl } from './src/core/config/baseUrl';

// Settings come from the environment at build time; .env.example lists them all.
export default ({ config }: ConfigContext): ExpoConfig => {
  const apiUrl = checkBaseUrl(process.env.NOMVARA_API_URL || defaultApiUrl);
  return {
    ...config,
    name: 'Nomvara Driver',
    slug: 'nomvara-driver',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.nomvara.driver',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FE5722' },
    },
    web: { favicon: './assets/favicon.png', name: 'Nomvara Driver', lang: 'en' },
    extra: {
      apiUrl,
      devLog: process.env.NOMVARA_DEV_LOG === '1',
    },
  };
};
