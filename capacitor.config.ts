/*
 * Configures the Capacitor shell that packages the built web app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tingjuange.app',
  appName: '汀卷阁',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
};

export default config;
