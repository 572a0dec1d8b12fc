import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kaxori.hefang',
  appName: '禾坊',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Every connection leaves the phone encrypted.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // The web view draws under the system bars; pages pad themselves with the safe-area insets.
    adjustMarginsForEdgeToEdge: 'disable',
    webContentsDebuggingEnabled: false,
  },
};

export default config;
