import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.zuvano.guide',
  appName: 'Zuvano',
  webDir: 'www',
  // The app's window is not zoomable. The phones' web views say so here, not the page: a page that
  // forbids zooming shuts out readers of a browser build who need it (Lighthouse's meta-viewport).
  zoomEnabled: false,
  plugins: {
    SplashScreen: {
      // The home screen (or the post reader) hides it once its first content delivery arrives;
      // the root component's safety timer hides it if none ever does.
      launchAutoHide: false,
      backgroundColor: '#00adbb',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    CapacitorHttp: {
      // Native HTTP is used explicitly where the site's CORS would refuse the app's origin;
      // the web view's fetch and XHR stay as they are.
      enabled: false,
    },
  },
};

export default config;
