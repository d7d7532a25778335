import { Linking } from 'react-native';
import { ActivityNotFoundError } from '@morvane/shell-core';
import type { UrlLauncher } from '@morvane/shell-core';

/**
 * Hands an address to another application. Android's own form of the failure when nothing handles the
 * address is turned into the coded ACTIVITY_NOT_FOUND failure; other failures pass unchanged.
 */
export function createUrlLauncher(): UrlLauncher {
  return {
    async openExternalUrl(address) {
      try {
        await Linking.openURL(address);
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        if (message.includes('No Activity found')) {
          throw new ActivityNotFoundError(address);
        }
        throw failure;
      }
    },
  };
}
