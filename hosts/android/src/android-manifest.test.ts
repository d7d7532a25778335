import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const manifestOf = (variant: string) =>
  readFileSync(join(__dirname, '..', 'android', 'app', 'src', variant, 'AndroidManifest.xml'), 'utf8');
const manifest = manifestOf('main');

/** The schemes whose VIEW handlers the app may see (Android 11+ package visibility). */
function visibleViewSchemes(xml: string): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].flatMap(([, intent = '']) =>
    intent.includes('android.intent.action.VIEW')
      ? [...intent.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme = '']) => scheme)
      : [],
  );
}

describe('the app manifest', () => {
  // react-native-webview opens a link of a scheme other than http(s) only when Linking.canOpenURL
  // answers true, which on Android 11 and later needs the handler to be visible to the app.
  test.each(['tel', 'mailto', 'sms', 'geo'])(
    'lets a page’s %s: link find the app that opens it',
    (scheme) => {
      expect(visibleViewSchemes(manifest)).toContain(scheme);
    },
  );
});

describe('the device check address', () => {
  const checkScheme = /android:scheme="morvane-shell-check"/;

  // A release build must never be pointed at another page by whoever can send it an intent.
  test('is taken by debug builds only', () => {
    expect(manifest).not.toMatch(checkScheme);
    expect(manifestOf('debug')).toMatch(checkScheme);
  });
});
