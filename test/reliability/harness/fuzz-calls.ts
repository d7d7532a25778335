import { BRIDGE_HANDLER_NAMES } from '@morvane/shell-core';
import type { SeededRandom } from './seeded-random.js';

/** One generated page call: the name as sent, and each argument as JSON text (deep nesting stays text). */
export interface FuzzCall {
  readonly name: unknown;
  readonly argTexts: readonly string[];
  /** Holds an argument nested so deep that the page's own JSON encoder may give up. */
  readonly deep: boolean;
}

const ODD_NAMES: readonly unknown[] = [
  '',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'onLogout ',
  'ONLOGOUT',
  'onlanguagechange',
  'onLanguageChange\u0000',
  'onGetVersionChange\n',
  'x'.repeat(100_000),
  '\ud800',
  42,
  null,
  true,
];

const ODD_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '',
  'then',
];
const LANGUAGES = ['es', 'en', 'es-ES', 'es_419', 'ES', 'fr', '', 'pt-BR', 'xes', 'e s'];
/** Addresses for the launcher; the opener in tests only records what it is given. */
const ADDRESSES = [
  'http://app.morvane.localhost/x',
  'HTTPS://App.Morvane.Localhost/a b',
  'mailto:a@morvane.test',
  'tel:+34600',
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<b>x</b>',
  'intent://x#Intent;end',
  'vbscript:x',
  '//app.morvane.localhost/no-scheme',
];
const NUMBERS = [0, -0, 1, -1, 12, 3.5, 1e308, -1e308, 5e-324, 2 ** 53, 2 ** 53 + 2, 1e21];
const STRING_ALPHABET = 'aes /\\.:?#%"\'<>&é€😀\u0000\u2028\ud800';
const NAME_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

const ONE_MEGABYTE = 1024 * 1024;

function text(random: SeededRandom, alphabet: string, length: number): string {
  const letters = [...alphabet];
  let result = '';
  for (let index = 0; index < length; index += 1) result += random.pick(letters);
  return result;
}

/** A JSON value of any type, as text; depth bounds ordinary nesting. */
function jsonValueText(random: SeededRandom, depth = 0): string {
  const roll = random.int(0, depth > 3 ? 5 : 8);
  switch (roll) {
    case 0:
      return 'null';
    case 1:
      return random.chance(0.5) ? 'true' : 'false';
    case 2:
      return JSON.stringify(random.pick(NUMBERS));
    case 3:
      return JSON.stringify(random.pick(random.chance(0.5) ? LANGUAGES : ADDRESSES));
    case 4:
    case 5:
      return JSON.stringify(text(random, STRING_ALPHABET, random.int(0, 40)));
    case 6: {
      const items = Array.from({ length: random.int(0, 5) }, () => jsonValueText(random, depth + 1));
      return `[${items.join(',')}]`;
    }
    default: {
      const members = Array.from({ length: random.int(0, 5) }, () => {
        const key = random.chance(0.5)
          ? random.pick(ODD_KEYS)
          : text(random, STRING_ALPHABET, random.int(0, 8));
        return `${JSON.stringify(key)}:${jsonValueText(random, depth + 1)}`;
      });
      return `{${members.join(',')}}`;
    }
  }
}

/** Nesting far past what a handler expects: arrays in arrays, or objects under "__proto__". */
function deepValueText(random: SeededRandom, levels: number): string {
  return random.chance(0.5)
    ? `${'['.repeat(levels)}${']'.repeat(levels)}`
    : `${'{"__proto__":'.repeat(levels)}null${'}'.repeat(levels)}`;
}

/** A file name whose text form is a usable, short name, so a fuzzed download never ends on its own. */
function usableFileNameText(random: SeededRandom): string {
  switch (random.int(0, 4)) {
    case 0:
      return String(random.int(0, 99_999));
    case 1:
      return random.chance(0.5) ? 'true' : 'null';
    case 2:
      return `[${JSON.stringify(text(random, NAME_ALPHABET, random.int(1, 8)))}]`;
    default:
      return JSON.stringify(text(random, NAME_ALPHABET, random.int(1, 20)));
  }
}

export interface FuzzPlan {
  /** Where downloads of fuzzed calls go: a server that holds them until the run is over. */
  stallUrl(index: number): string;
  /** How many calls may carry a one-megabyte string; they are spread over the run. */
  megabyteStrings: number;
  total: number;
}

/** Generates the calls of one fuzz run. */
export function* fuzzCalls(random: SeededRandom, plan: FuzzPlan): Generator<FuzzCall> {
  const megabyteAt = new Set(
    Array.from({ length: plan.megabyteStrings }, () => random.int(0, plan.total - 1)),
  );
  for (let index = 0; index < plan.total; index += 1) {
    const name = random.chance(0.75) ? random.pick(BRIDGE_HANDLER_NAMES) : random.pick(ODD_NAMES);
    const count = random.chance(0.05) ? random.int(7, 40) : random.int(0, 3);
    const argTexts = Array.from({ length: count }, () => jsonValueText(random));
    let deep = false;
    if (random.chance(0.01)) {
      deep = true;
      argTexts.push(deepValueText(random, random.pick([500, 2_000, 200_000])));
    }
    if (megabyteAt.has(index)) {
      argTexts[0] = JSON.stringify(text(random, 'aes', 64).repeat(ONE_MEGABYTE / 64));
    }
    if (name === 'onDownloadImageChange' && argTexts.length >= 2) {
      // A run that ended now would show a snack bar; held runs keep the screen free for the language probes.
      argTexts[0] = JSON.stringify(plan.stallUrl(index));
      argTexts[1] = usableFileNameText(random);
    }
    yield { name, argTexts, deep };
  }
}
