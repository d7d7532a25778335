import { execFileSync } from 'node:child_process';

/** The generic family each of Chromium's font preferences stands for; the standard one stands for none. */
const OWN_GENERIC_FAMILY: Readonly<Record<string, string | null>> = {
  standard: null,
  serif: 'serif',
  sansserif: 'sans-serif',
  fixed: 'monospace',
  cursive: 'cursive',
  fantasy: 'fantasy',
};
const GENERIC_FAMILIES: ReadonlySet<string> = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
]);

/** The installed family fontconfig gives for a name, or null without fontconfig's fc-match. */
export type FamilyResolver = (name: string) => string | null;

const resolved = new Map<string, string | null>();

/** Asks fontconfig once per name and process, as Chromium's own font lookup goes through fontconfig. */
export const fontconfigFamily: FamilyResolver = (name) => {
  if (!resolved.has(name)) {
    let family: string | null = null;
    try {
      const output = execFileSync('fc-match', ['--format=%{family[0]}', name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
        timeout: 5000,
      });
      family = output.trim() === '' ? null : output.trim();
    } catch {
      family = null;
    }
    resolved.set(name, family);
  }
  return resolved.get(name) ?? null;
};

/**
 * The font preferences with each generic family name that stands for another family than its own replaced
 * by the installed family it means here. Chromium takes only installed family names in these preferences:
 * given "sans-serif" for serif text, it keeps drawing serif text in its serif face. A name fontconfig cannot
 * resolve stays as it was.
 */
export function withInstalledFamilies(
  fonts: Readonly<Record<string, Readonly<Record<string, string>>>>,
  resolve: FamilyResolver = fontconfigFamily,
): Record<string, Record<string, string>> {
  const result: Record<string, Record<string, string>> = {};
  for (const [preference, byScript] of Object.entries(fonts)) {
    result[preference] = Object.fromEntries(
      Object.entries(byScript).map(([script, family]) => {
        const foreign = GENERIC_FAMILIES.has(family) && OWN_GENERIC_FAMILY[preference] !== family;
        return [script, foreign ? (resolve(family) ?? family) : family];
      }),
    );
  }
  return result;
}
