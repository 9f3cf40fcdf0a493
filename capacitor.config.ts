import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'gov.brenmoor.utilaria.ovantamobile',
  appName: 'Ovanta Mobile',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // the app hides it at device ready
      launchAutoHide: false,
      backgroundColor: '#ffffff',
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
