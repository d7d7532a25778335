import type { PageCall, PageCallResult } from '@morvane/shell-core';
import { answerMessage, parseCallMessage } from './bridge-messages';

/** One message of the bridge channel, as the patched web view reports it. */
export interface ChannelMessage {
  /** Names the posting frame's reply proxy until the message is answered. */
  readonly replyId: number;
  /** The posting frame's origin, as the web view itself reports it. */
  readonly origin: string;
  readonly data: string;
}

export interface MessageChannelBridgeOptions {
  /** The core's delivery, which refuses callers of another origin; it never rejects. */
  deliver(call: PageCall): Promise<PageCallResult>;
  /** Posts a message to the frame that sent the message with this reply id; '' only releases it. */
  reply(replyId: number, message: string): void;
}

/**
 * Page calls over the bridge channel. The caller's origin comes from the channel itself, never from the
 * message, and the core decides; each message is answered once, in the frame that posted it.
 */
export function createMessageChannelBridge(
  options: MessageChannelBridgeOptions,
): (message: ChannelMessage) => void {
  return (message) => {
    const call = parseCallMessage(message.data);
    if (call === null) {
      release(options, message.replyId);
      return;
    }
    void options
      .deliver({ name: call.name, argsJson: call.argsJson, callerOrigin: message.origin })
      .then((result) => options.reply(message.replyId, answerMessage(call.id, result)))
      // Only a released view fails to take the answer, and then nobody is waiting for it.
      .catch(() => undefined);
  };
}

function release(options: MessageChannelBridgeOptions, replyId: number): void {
  try {
    options.reply(replyId, '');
  } catch {
    // a released view holds no proxies
  }
}
