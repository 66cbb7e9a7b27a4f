/** The service names the maker's plugins answer to, native half and web half alike. */
export const PLUGIN_SERVICES = {
  scanner: 'ScannerPlugin',
  zel: 'ZelPlugin',
  loading: 'LoadingPlugin',
  notice: 'NoticePlugin',
  photoView: 'PhotoViewPlugin',
  utils: 'UtilsPlugin',
  startInstaller: 'StartInstaller',
} as const;
