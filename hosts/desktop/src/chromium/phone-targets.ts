import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { TargetSetup } from './browser-targets.js';
import { trustCertificateErrorsOf } from './dev-certificate.js';
import type { PhoneDevice } from './phone-devices.js';
import { PHONE_TOUCH, phoneScreenMetrics } from './phone-screen.js';
import { userAgentMetadata } from './user-agent-metadata.js';

export interface PhoneTargetOptions {
  readonly userAgent: string;
  readonly locale: string;
  readonly device: PhoneDevice;
  /** Headless pages get the phone's screen at once; in a window the view fits it to the window. */
  readonly phoneScreen: boolean;
  readonly javaScriptEnabled: boolean;
  readonly offline: boolean;
  /** Runs first in every document of every frame. */
  readonly documentScript: string;
  /** The one host whose certificate errors are let through: the development server's. */
  readonly trustedCertificateHost?: string;
}

type Sent = Promise<unknown>;

/**
 * The phone in every target: its user agent with client hints and its language on every page, frame and
 * worker, its screen on every page, and the shell's first script in every document.
 */
export function phoneTargetSetup(options: PhoneTargetOptions): TargetSetup {
  const identity = {
    userAgent: options.userAgent,
    acceptLanguage: options.locale,
    userAgentMetadata: userAgentMetadata(options.userAgent, true),
  };
  const network = (session: DevtoolsSession): Sent[] => [
    session.send('Network.setUserAgentOverride', identity),
    ...(options.offline
      ? [
          session.send('Network.enable'),
          session.send('Network.emulateNetworkConditions', {
            offline: true,
            latency: 0,
            downloadThroughput: -1,
            uploadThroughput: -1,
          }),
        ]
      : []),
  ];
  const document = (session: DevtoolsSession): Sent[] => [
    // The page agent runs its first scripts only while it is enabled.
    session.send('Page.enable'),
    session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: options.documentScript,
      runImmediately: true,
    }),
    // The override holds for the whole renderer process: a popup that shares its opener's has it already.
    session.send('Emulation.setLocaleOverride', { locale: options.locale }).catch(() => undefined),
    ...(options.javaScriptEnabled
      ? []
      : [session.send('Emulation.setScriptExecutionDisabled', { value: true })]),
    ...network(session),
    ...(options.trustedCertificateHost === undefined
      ? []
      : [trustCertificateErrorsOf(session, options.trustedCertificateHost)]),
  ];
  const screen = (session: DevtoolsSession): Sent[] => {
    if (!options.phoneScreen) return [];
    return [
      session.send('Emulation.setDeviceMetricsOverride', phoneScreenMetrics(options.device)),
      session.send('Emulation.setTouchEmulationEnabled', PHONE_TOUCH),
    ];
  };
  return {
    page: async (session) => {
      await Promise.all([...document(session), ...screen(session)]);
    },
    frame: async (session) => {
      await Promise.all(document(session));
    },
    // Not waited for: a service worker answers only once it runs, and it takes the commands sent before
    // it was told to run first. One that cannot take them runs with the browser's own user agent switch.
    worker: (session) => {
      for (const sent of network(session)) sent.catch(() => undefined);
    },
  };
}
