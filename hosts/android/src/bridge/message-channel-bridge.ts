import type { PageCall, PageCallResult } from '../../../../src/platform/index.js';
import { parseCallMessage, settleScript } from './bridge-messages.js';

/** What arrives with each message of the web view's channel. */
export interface ChannelMessage {
  /** The sending frame's origin (the top page's address on old web views). */
  readonly url: string;
  readonly data: string;
}

export interface MessageChannelBridgeOptions {
  /** The core's delivery, which refuses callers of another origin; it never rejects. */
  deliver(call: PageCall): Promise<PageCallResult>;
  /** Runs a script in the main frame. */
  inject(script: string): void;
}

/**
 * Page calls over the web view's message channel. Every frame of every origin can post on it, so the
 * caller's origin comes from the channel itself, never from the message, and the core decides.
 */
export function createMessageChannelBridge(
  options: MessageChannelBridgeOptions,
): (message: ChannelMessage) => void {
  return (message) => {
    const call = parseCallMessage(message.data);
    if (call === null) return;
    void options
      .deliver({ name: call.name, argsJson: call.argsJson, callerOrigin: message.url })
      .then((result) => options.inject(settleScript(call.id, result, message.url)))
      // Only a released view fails to take the answer, and then nobody is waiting for it.
      .catch(() => undefined);
  };
}
