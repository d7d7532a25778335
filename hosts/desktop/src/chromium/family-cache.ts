import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import { fontconfigFamily } from './font-families.js';
import type { FamilyResolver } from './font-families.js';

/** The user's own cache folder keeps what fontconfig last answered, for the next start. */
export function familyCacheFile(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const xdg = env.XDG_CACHE_HOME;
  const base = xdg !== undefined && isAbsolute(xdg) ? xdg : join(homedir(), '.cache');
  return join(base, 'morvane-shell', 'font-families.json');
}

function readAnswers(file: string): Map<string, string | null> {
  const answers = new Map<string, string | null>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return answers;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return answers;
  for (const [name, family] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof family === 'string' || family === null) answers.set(name, family);
  }
  return answers;
}

/**
 * Answers from what fontconfig said at an earlier start, and asks it only for a name it has not said
 * anything about yet: the early browser need not wait for fontconfig. An answer may be out of date (a font
 * installed since); the launch asks fontconfig again and starts the browser afresh when the two differ,
 * so an old answer costs a second start, never another rendering.
 */
export function rememberedFamilies(file: string, ask: FamilyResolver = fontconfigFamily): FamilyResolver {
  const answers = readAnswers(file);
  return (name) => (answers.has(name) ? (answers.get(name) ?? null) : ask(name));
}

/** Asks fontconfig, and keeps what it said in the file once asked, where that differs from what is kept. */
export function rememberingFamilies(
  file: string,
  ask: FamilyResolver = fontconfigFamily,
): { readonly resolve: FamilyResolver; keep(): void } {
  const said = new Map<string, string | null>();
  return {
    resolve: (name) => {
      const family = ask(name);
      said.set(name, family);
      return family;
    },
    keep: () => {
      if (said.size === 0) return;
      const kept = readAnswers(file);
      if ([...said].every(([name, family]) => kept.has(name) && kept.get(name) === family)) return;
      const text = JSON.stringify(Object.fromEntries([...kept, ...said]));
      // Written beside it and renamed, so that a start reading it at the same time sees all of it or none.
      const partial = `${file}.${process.pid}`;
      try {
        mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
        writeFileSync(partial, text, { mode: 0o600 });
        renameSync(partial, file);
      } catch {
        // A cache folder that cannot be written only means fontconfig is asked before each early start.
      }
    },
  };
}
