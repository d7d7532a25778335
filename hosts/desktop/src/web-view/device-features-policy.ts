import type { CDPSession } from 'playwright-core';
import { parseDictionary, serializeDictionary, Token } from 'structured-headers';
import type { Dictionary, InnerList, Item } from 'structured-headers';
import { isSameOrigin } from '../../../../src/index.js';

/**
 * The features whose grant Chromium lets a page pass on to any frame it embeds with allow="...": the
 * browser then asks about the page's origin, not the frame's. The shell grants them to its app's origin.
 */
const DEVICE_FEATURES = ['camera', 'microphone', 'midi', 'encrypted-media'] as const;
const POLICY_HEADER = 'permissions-policy';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

interface HeaderEntry {
  readonly name: string;
  readonly value: string;
}

/** What the shell reads of a response the browser holds back for it. */
interface PausedResponse {
  readonly requestId: string;
  readonly request: { readonly url: string };
  readonly responseErrorReason?: string;
  readonly responseStatusCode?: number;
  readonly responseStatusText?: string;
  readonly responseHeaders?: HeaderEntry[];
}

/**
 * An app document's response headers with each device feature allowed at most to the document's own
 * origin, so no frame of another origin inside it can use the app's grant. A feature the app's own policy
 * allows to itself becomes (self), one it keeps from itself stays refused; the rest of its policy stays.
 */
export function keepDeviceFeaturesToSelf(headers: readonly HeaderEntry[], appOrigin: string): HeaderEntry[] {
  const isPolicy = (header: HeaderEntry): boolean => header.name.toLowerCase() === POLICY_HEADER;
  let policy: Dictionary;
  try {
    policy = parseDictionary(
      headers
        .filter(isPolicy)
        .map((header) => header.value)
        .join(', '),
    );
  } catch {
    // The browser ignores a policy it cannot parse altogether, so replacing it loses nothing.
    policy = new Map();
  }
  for (const feature of DEVICE_FEATURES) {
    const declared = policy.get(feature);
    const allowed = declared === undefined || allowsOwnOrigin(declared, appOrigin);
    policy.set(feature, [allowed ? [[new Token('self'), new Map()]] : [], declared?.[1] ?? new Map()]);
  }
  return [
    ...headers.filter((header) => !isPolicy(header)),
    { name: 'Permissions-Policy', value: serializeDictionary(policy) },
  ];
}

function allowsOwnOrigin(declared: Item | InnerList, appOrigin: string): boolean {
  const members = isInnerList(declared) ? declared[0].map(([bare]) => bare) : [declared[0]];
  return members.some((member) =>
    member instanceof Token
      ? ['self', '*'].includes(member.toString())
      : typeof member === 'string' && isSameOrigin(member, appOrigin),
  );
}

const isInnerList = (value: Item | InnerList): value is InnerList => Array.isArray(value[0]);

/**
 * Puts the device-feature policy on every document of the app's origin that the page's frames load, the
 * main frame's and those of its frames, which would otherwise pass the app's grant on to frames of their
 * own. Documents of other origins need none: inside the app's page they inherit its policy.
 */
export async function keepDeviceFeaturesToAppDocuments(
  session: CDPSession,
  appOrigin: string,
): Promise<void> {
  session.on('Fetch.requestPaused', (event) => {
    void settle(session, event, appOrigin).catch(() => undefined);
  });
  // Held back in the browser, a response costs a round trip to the host: no other origin's documents are.
  const urlPattern = `${new URL(appOrigin).origin.replace(/[*?\\]/g, '\\$&')}/*`;
  await session.send('Fetch.enable', {
    patterns: [{ urlPattern, resourceType: 'Document', requestStage: 'Response' }],
  });
}

async function settle(session: CDPSession, event: PausedResponse, appOrigin: string): Promise<void> {
  const { requestId, responseStatusCode: code, responseHeaders: headers } = event;
  if (
    event.responseErrorReason !== undefined ||
    code === undefined ||
    headers === undefined ||
    REDIRECTS.has(code) ||
    !isSameOrigin(originOf(event.request.url), appOrigin)
  ) {
    await session.send('Fetch.continueRequest', { requestId });
    return;
  }
  await session.send('Fetch.continueResponse', {
    requestId,
    responseCode: code,
    ...(event.responseStatusText ? { responsePhrase: event.responseStatusText } : {}),
    responseHeaders: keepDeviceFeaturesToSelf(headers, appOrigin),
  });
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
