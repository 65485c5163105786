/*
 * Points Capacitor at the web build and keeps the splash screen until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvane.quillfern',
  appName: 'Quillfern',
  webDir: 'dist/quillfern/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
