import { Linking } from 'react-native';
import type { AppSettings } from '@morvane/shell-core';

/**
 * The app's page of Android's settings (its permissions are one tap further on). Android has no page per
 * permission to send the person to, so the kind is not needed here.
 */
export function createAppSettings(): AppSettings {
  return {
    openAppSettings: () => Linking.openSettings(),
  };
}
