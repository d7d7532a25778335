import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const app = join(__dirname, '..');
const manifestOf = (variant: string) =>
  readFileSync(join(app, 'android', 'app', 'src', variant, 'AndroidManifest.xml'), 'utf8');
const manifest = manifestOf('main');

interface Permission {
  readonly name: string;
  readonly maxSdkVersion: number | null;
  readonly node: string | null;
}

function permissions(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes = '']) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    maxSdkVersion: Number(/android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1] ?? NaN) || null,
    node: /tools:node="([^"]+)"/.exec(attributes)?.[1] ?? null,
  }));
}

/**
 * The permissions of the installed app as Gradle's manifest merger makes them from the app's manifest and
 * those of the native libraries it depends on: one entry per name, the app's own where it replaces or
 * removes a library's, a library's cap kept only where the app sets none.
 */
function mergedPermissions(): Map<string, Permission> {
  const dependencies = Object.keys(
    (JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as { dependencies: Record<string, string> })
      .dependencies,
  );
  const libraries = dependencies
    .map((name) => join(app, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .flatMap((file) => permissions(readFileSync(file, 'utf8')));
  const merged = new Map<string, Permission>();
  for (const library of libraries) merged.set(library.name, merged.get(library.name) ?? library);
  for (const own of permissions(manifest)) {
    if (own.node === 'remove') merged.delete(own.name);
    else if (own.node === 'replace' || !merged.has(own.name)) merged.set(own.name, own);
    else {
      const library = merged.get(own.name);
      merged.set(own.name, { ...own, maxSdkVersion: own.maxSdkVersion ?? library?.maxSdkVersion ?? null });
    }
  }
  return merged;
}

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
  test('the installed app asks for what it uses, storage only on the API levels that need it', () => {
    const merged = mergedPermissions();
    expect([...merged.keys()].sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_CONTACTS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Android 13 replaced the read permission by READ_MEDIA_IMAGES; from 10 on nothing the app writes needs one.
    expect(merged.get('android.permission.READ_EXTERNAL_STORAGE')?.maxSdkVersion).toBe(32);
    expect(merged.get('android.permission.WRITE_EXTERNAL_STORAGE')?.maxSdkVersion).toBe(28);
  });

  // A change of the system's language, layout direction, font size or display size would otherwise make
  // a new Activity, and with it a new page at baseUrl.
  test.each(['locale', 'layoutDirection', 'fontScale', 'density', 'orientation', 'screenSize', 'uiMode'])(
    'keeps the page when the system’s %s changes',
    (change) => {
      const changes = /android:configChanges="([^"]+)"/.exec(manifest)?.[1]?.split('|') ?? [];
      expect(changes).toContain(change);
    },
  );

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
