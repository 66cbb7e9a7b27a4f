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
};

export default config;
