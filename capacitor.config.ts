import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.selfservice',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
