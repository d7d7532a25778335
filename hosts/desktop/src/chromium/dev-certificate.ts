import type { DevtoolsSession } from '../devtools/devtools-session.js';

/**
 * Lets a page load from a development server whose certificate no authority signed (a self-signed one, or
 * a local authority's the browser does not know), on that one host name only: a certificate error of any
 * other host still stops its load, as it would without the option.
 */
export async function trustCertificateErrorsOf(session: DevtoolsSession, hostname: string): Promise<void> {
  session.on('Security.certificateError', ({ eventId, requestURL }) => {
    const trusted = hostOf(requestURL) === hostname.toLowerCase();
    session
      .send('Security.handleCertificateError', { eventId, action: trusted ? 'continue' : 'cancel' })
      .catch(() => undefined);
  });
  await session.send('Security.enable');
  await session.send('Security.setOverrideCertificateErrors', { override: true });
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}
