import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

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
    StatusBar: {
      // white text on the title bars' blue, the web view below the bar
      style: 'DARK',
      backgroundColor: '#0062a3',
      overlaysWebView: false,
    },
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
