// Native shell settings. The web view's scheme and host stay fixed: a change of origin
// would wipe localStorage and IndexedDB (settings, users, the sealed digest) on the device.
const config = {
  appId: 'phone.tivrado',
  appName: '纸笔课堂',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  plugins: {
    // The app hides the splash itself once the first screen is routed.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#2f80ed',
      showSpinner: false,
    },
  },
};

export default config;
