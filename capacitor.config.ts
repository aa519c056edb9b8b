import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'cl.kvb.socios',
  appName: 'KVB',
  // What `ng build` writes; `npm run cap:sync` copies it into both native projects.
  webDir: 'dist/app/browser',
  ios: {
    // The push service installs its own notification delegate; Capacitor must not take it over.
    handleApplicationNotifications: false,
  },
  plugins: {
    // Requests travel through the phone's own HTTP stack: no CORS preflight for the "token" and "mail" headers.
    CapacitorHttp: { enabled: true },
    // Android draws the app under the system bars (edge to edge). The page asks for viewport-fit=cover and keeps
    // clear of the bars with env(safe-area-inset-*); on web views too old for those values the view is inset instead.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    SplashScreen: {
      // The launch splash stays at most 3 s; start-up hides it sooner once the session is settled.
      launchShowDuration: 3000,
      launchAutoHide: true,
      launchFadeOutDuration: 300,
      backgroundColor: '#5b2a86',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    Keyboard: {
      // The web view shrinks above the keyboard; the screens hide their footers meanwhile.
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    StatusBar: {
      overlaysWebView: false,
      // Dark text on white: the light style that start-up sets on Android.
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
};

export default config;
