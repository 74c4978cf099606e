import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.maltrex.vqonline',
  appName: 'Voren考研',
  webDir: 'dist',
};

export default config;
