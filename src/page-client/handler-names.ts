/** The shell's page handlers, by what they do, in their order of registration. */
export const HANDLER_NAMES = {
  logout: 'onLogout',
  changeLanguage: 'onLanguageChange',
  changeToken: 'onTokenChange',
  downloadImage: 'onDownloadImageChange',
  openExternalUrl: 'onOpenExternalUrlChange',
  importContacts: 'onImportContactsChange',
  requestAccessToMedia: 'onRequestAccessToMediaChange',
  getPermissionsStatus: 'onGetPermissionsStatusChange',
  getVersion: 'onGetVersionChange',
} as const;

export type HandlerName = (typeof HANDLER_NAMES)[keyof typeof HANDLER_NAMES];
