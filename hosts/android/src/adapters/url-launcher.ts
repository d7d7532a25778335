import { Linking } from 'react-native';
import { ACTIVITY_NOT_FOUND } from '@morvane/shell-core';
import type { CodedFailure, UrlLauncher } from '@morvane/shell-core';

export class LaunchError extends Error implements CodedFailure {
  override readonly name = 'LaunchError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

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
          throw new LaunchError(ACTIVITY_NOT_FOUND, `No Activity found to handle intent { ${address} }`);
        }
        throw failure;
      }
    },
  };
}
