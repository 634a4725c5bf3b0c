import type { ExpoConfig } from 'expo/config';

// Settings read at build time. The service address comes from API_URL;
// the letterhead's contact details default to the company's own and can be
// overridden per build without touching the code.
const config: ExpoConfig = {
  name: 'LumoraVX',
  slug: 'lumoravx',
  scheme: 'lumoravx',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.lumoravx.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-router', { root: './screens' }]],
  extra: {
    apiUrl: process.env.API_URL ?? '',
  },
};

export default config;
