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
    // Android draws the app edge to edge (Android 15 and later always): the page pads its bars by
    // env(safe-area-inset-*); a web view too old to report them is laid out between the bars
    // (insetsHandling). The app sets the status bar's light icons, over the title bars' blue;
    // the navigation bar follows the phone's light or dark setting, as the page does.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DEFAULT',
    },
    StatusBar: {
      // iOS: white text on the title bars' blue, the web view below the bar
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
