import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'KELU63',
  slug: 'kelu63-links',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.kelu63.links',
  },
  web: {
    name: 'KELU63',
    shortName: 'KELU63',
    backgroundColor: '#000000',
  },
  plugins: ['expo-font', 'expo-web-browser', 'expo-splash-screen'],
};

export default config;
