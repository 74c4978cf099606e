import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.maltrex.vqonline',
  appName: 'Voren考研',
  webDir: 'dist',
  plugins: {
    // the app hides the launch screen when its first screen has drawn
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      launchFadeOutDuration: 200,
    },
  },
};

export default config;
