/**
 * The app's own page of the system settings, where the person gives back a permission they refused for
 * good: the only way back once the system stops asking.
 */
export interface AppSettings {
  /**
   * Opens the page; completes once the system has been asked to show it. The permission kind's code says
   * what the person goes there for, for a host whose settings page is its own (the phone's page shows all);
   * null for the camera or microphone, which no permission kind of the page's covers.
   */
  openAppSettings(permissionKindCode: number | null): Promise<void>;
}
