/*
 * Sends seeded random calls from a page through `window.webShell` and compares each outcome with a
 * model of what the bridge should answer. Calls gather in `pending`, go out as one batch, and come
 * back in call order for `check`; between batches, a downloaded image's snack bar shows which
 * language the host holds. Most mismatches are collected and asserted at the end, so one run can
 * report several. Both tests share the shell, the server and the list of unhandled rejections, so
 * the second starts from the state the first leaves.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BRIDGE_HANDLER_NAMES, REFUSED_PERMISSION_TEXTS } from '@morvane/shell-core';
import { OPENABLE_SCHEMES } from '../../hosts/desktop/src/adapters/url-launcher.js';
import { fuzzCalls } from './harness/fuzz-calls.js';
import type { FuzzCall } from './harness/fuzz-calls.js';
import { sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { SeededRandom, seedFrom } from './harness/seeded-random.js';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { callFrom } from './harness/page-calls.js';

const SEED_VARIABLE = 'MORVANE_FUZZ_SEED';
/**
 * A small count may end the run before the burst, which is the fourth batch.
 */
const TOTAL_CALLS = Number(process.env.MORVANE_FUZZ_CALLS ?? 10_000);
const APP_HOST = 'app.morvane.localhost';
const IMAGE = Buffer.from('PROBE-IMAGE-BYTES');
/** How long the page waits for its calls before it reports the ones still open: a hang, not a slow host. */
const HANG_BOUND_MS = 60_000;
/**
 * How often each held download gets one more byte: well within the host's minute without data, so none
 * of them ends, and shows a snack bar between the probes, however long a loaded machine takes.
 */
const TRICKLE_MS = 10_000;

/** Any snack bar line but the one that sends the person to the settings for storage, in either language. */
const PROBE_SNACK_BAR = new RegExp(
  `^snackbar: (?!(${Object.values(REFUSED_PERMISSION_TEXTS.storage).join('|')})$)`,
);

type PageOutcome =
  { readonly ok: true; readonly json: string } | { readonly ok: false; readonly message: string };

/** What the page may see for one call; language calls also say which language they set. */
function check(call: FuzzCall, outcome: PageOutcome, contactsJson: string): string | null {
  const args = call.argTexts;
  const name = String(call.name);
  // A deeply nested argument may exhaust the call stack, whichever handler it was meant for. Only
  // calls marked `deep` are excused, so the same failure in an ordinary call still counts.
  if (!outcome.ok && call.deep && /^Exception: .*call stack/.test(outcome.message)) return null;
  // `fails` and `answers` return null for a match and the expectation's text otherwise, so `check`
  // can return their result directly.
  const fails = (pattern: RegExp): string | null =>
    !outcome.ok && pattern.test(outcome.message) ? null : `expected a failure like ${pattern}`;
  const answers = (json: string): string | null =>
    outcome.ok && outcome.json === json ? null : `expected the answer ${json}`;
  // Arguments are held as JSON text, so a string is one that begins with a quote: `"es"` counts,
  // while `42` and `["es"]` do not.
  const firstIsString = args.length > 0 && (args[0] ?? '').startsWith('"');
  /** The failure a call without a string first argument gets, or undefined when it has one. */
  const badFirstArgument = (): string | null | undefined =>
    args.length === 0
      ? fails(/^Exception: RangeError: index out of range/)
      : firstIsString
        ? undefined
        : fails(/^Exception: TypeError: type mismatch/);
  // A name the bridge does not know is answered with null, not with a failure, so this comes
  // before the cases for known names.
  if (!(BRIDGE_HANDLER_NAMES as readonly string[]).includes(name)) return answers('null');
  switch (name) {
    case 'onLogout':
    case 'onTokenChange':
      return answers('null');
    case 'onGetVersionChange':
      return answers('"1.0.4"');
    case 'onLanguageChange':
      // `badFirstArgument` has three results: undefined for a usable string, null when the
      // expected failure arrived, and text for a mismatch. The comparison must be with undefined,
      // since a truth test would confuse the first two.
      return badFirstArgument() === undefined ? answers('null') : (badFirstArgument() ?? null);
    case 'onOpenExternalUrlChange':
      if (badFirstArgument() !== undefined) return badFirstArgument() ?? null;
      // Either ending is accepted here for a string address. Which schemes actually reached the
      // opener is asserted at the end of the run.
      return outcome.ok
        ? answers('null')
        : fails(/^Exception: ACTIVITY_NOT_FOUND: No Activity found to handle intent \{ /);
    case 'onDownloadImageChange':
      // Only the number of arguments matters: one argument must fail, while two of any type must
      // answer null.
      return args.length < 2 ? fails(/^Exception: RangeError: index out of range/) : answers('null');
    case 'onImportContactsChange':
      // The calls of a batch start together, so two imports can overlap, and the later one may
      // then be refused.
      return outcome.ok
        ? answers(contactsJson)
        : fails(/^Exception: StateError: Reading all contacts is already in progress$/);
    case 'onRequestAccessToMediaChange':
      // `before` grants contacts alone, which fixes this answer and the storage and contacts flags
      // of the next case.
      return answers('false');
    case 'onGetPermissionsStatusChange':
      return answers('{"isStorageGranted":false,"isContactsGranted":true}');
    // Reached when `BRIDGE_HANDLER_NAMES` holds a name without a case above, so a newly added
    // handler shows up as a failure until its answers are modelled here.
    default:
      return 'unreachable';
  }
}

/**
 * Joins the raw argument texts instead of encoding parsed values again, so the page parses exactly
 * what was generated. A language call with the argument `"es"` becomes
 * `[["onLanguageChange",["es"]]]`.
 */
function batchText(calls: readonly FuzzCall[]): string {
  return `[${calls.map((call) => `[${JSON.stringify(call.name)},[${call.argTexts.join(',')}]]`).join(',')}]`;
}

/** Sends a batch at once from the page and reports how each call settled, or which never did. */
async function sendBatch(
  shell: ShellUnderTest,
  text: string,
): Promise<{ outcomes: PageOutcome[]; open: number[] }> {
  return shell.page.evaluate(
    async ([text, bound]) => {
      const calls = JSON.parse(text) as [string, unknown[]][];
      const shell = (
        globalThis as unknown as { webShell: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }
      ).webShell;
      // One slot per call, null while the call is open. Each call writes to its own index, so the
      // order in which calls settle does not matter.
      const outcomes: ({ ok: true; json: string } | { ok: false; message: string } | null)[] = calls.map(
        () => null,
      );
      // A rejected call is turned into an outcome, so one failure does not end the wait for the
      // others.
      const all = Promise.all(
        calls.map(([name, args], index) =>
          shell.callHandler(name, ...args).then(
            (value) => void (outcomes[index] = { ok: true, json: JSON.stringify(value) }),
            (failure: unknown) =>
              void (outcomes[index] = {
                ok: false,
                message:
                  failure instanceof Error
                    ? failure.message.slice(0, 300)
                    : `not an Error: ${String(failure)}`,
              }),
          ),
        ),
      );
      await Promise.race([all, new Promise((resolve) => setTimeout(resolve, bound))]);
      // If calls 0 and 2 of three have settled when the bound passes, this gives `[1]`.
      const open = outcomes.flatMap((outcome, index) => (outcome === null ? [index] : []));
      return {
        outcomes: outcomes.map((outcome) => outcome ?? { ok: false as const, message: 'open' }),
        open,
      };
    },
    [text, HANG_BOUND_MS] as const,
  );
}

describe('bridge fuzz through the real window.webShell', () => {
  const seed = seedFrom(SEED_VARIABLE);
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
  let server: LoopbackServer;
  let shell: ShellUnderTest;
  const held: ServerResponse[] = [];
  let trickle: NodeJS.Timeout | undefined;

  before(async () => {
    // Listening begins before the server and the shell start, so a rejection during their start is
    // recorded too.
    process.on('unhandledRejection', onUnhandled);
    server = await startLoopbackServer((request, response) => {
      // These responses send their headers and one byte but are never ended, which keeps the
      // downloads open while the fuzzing goes on.
      if (request.url?.startsWith('/stall/')) {
        response.writeHead(200, { 'content-type': 'image/png' }).write('.');
        return void held.push(response);
      }
      if (request.url?.startsWith('/image.png')) return void response.end(IMAGE);
      sendHtml(response, '<p>fuzz</p>');
    });
    shell = await startShellUnderTest({
      settings: {
        baseUrl: server.url(APP_HOST),
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
      permissions: { contacts: 'granted' },
    });
    trickle = setInterval(() => {
      for (const response of held) response.write('.');
    }, TRICKLE_MS);
  });

  after(async () => {
    // The timer stops first, so it cannot write to held responses while the server closes. The
    // optional calls below cover a `before` that failed before assigning the shell or the server.
    clearInterval(trickle);
    await shell?.close();
    await server?.close();
    process.off('unhandledRejection', onUnhandled);
  });

  it(`settles every call, keeps the host up and changes the language only by valid calls (seed ${seed})`, async (t) => {
    const failures: string[] = [];
    t.after(() => {
      if (failures.length > 0) t.diagnostic(`replay with ${SEED_VARIABLE}=${seed}`);
    });
    const page = shell.page;
    // Rejections inside the page do not reach this process's listener, so the page counts its own.
    await page.evaluate(() => {
      const scope = globalThis as unknown as { fuzzUnhandled: number };
      scope.fuzzUnhandled = 0;
      addEventListener('unhandledrejection', () => (scope.fuzzUnhandled += 1));
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The import made before any fuzzing supplies the answer expected of every later successful
    // import.
    const contacts = await callFrom(page.mainFrame(), 'onImportContactsChange');
    assert.ok(contacts.ok, JSON.stringify(contacts));
    const contactsJson = JSON.stringify(contacts.value);

    // The same generator picks the calls and the batch sizes, so an extra draw from it would
    // change what a given seed replays.
    const random = new SeededRandom(seed);
    const calls = fuzzCalls(random, {
      total: TOTAL_CALLS,
      megabyteStrings: 4,
      stallUrl: (index) => server.url(APP_HOST, `/stall/${index}`),
    });
    let language = '';
    let sent = 0;
    let probes = 0;
    let batches = 0;
    const probe = async (): Promise<void> => {
      probes += 1;
      // Taken before the download, so the snack bar of an earlier probe cannot be mistaken for
      // this one's.
      const from = shell.lines.length;
      const image = server.url(APP_HOST, '/image.png');
      assert.deepEqual(
        await callFrom(page.mainFrame(), 'onDownloadImageChange', [image, `probe-${probes}.png`]),
        {
          ok: true,
          value: null,
        },
      );
      // The only snack bar a fuzzed call shows is the one of storage, refused for good at its first
      // request; the next other one is this probe's.
      const shown = (await shell.waitForLine(PROBE_SNACK_BAR, from)).slice('snackbar: '.length);
      // The match is by substring: `es-MX` and even `yes` expect the Spanish text, and a language
      // without `es` expects the English one.
      const expected = language.includes('es') ? 'Imagen guardada' : 'Image saved to disk';
      if (shown !== expected) {
        failures.push(
          `probe ${probes} after ${sent} calls: "${shown}", expected "${expected}" (language ${JSON.stringify(language.slice(0, 40))})`,
        );
      }
    };

    const pending: FuzzCall[] = [];
    const flush = async (): Promise<void> => {
      const batch = pending.splice(0);
      const { outcomes, open } = await sendBatch(shell, batchText(batch));
      batches += 1;
      // This stops the test at once, because an open call has only a placeholder outcome that
      // `check` could not judge.
      assert.deepEqual(open, [], `calls that never settled (seed ${seed})`);
      batch.forEach((call, index) => {
        const outcome = outcomes[index] as PageOutcome;
        const problem = check(call, outcome, contactsJson);
        if (problem !== null) {
          failures.push(
            `call ${sent + index} ${JSON.stringify(String(call.name)).slice(0, 60)}(${call.argTexts.join(',').slice(0, 120)}): ${problem}, got ${JSON.stringify(outcome).slice(0, 200)}`,
          );
        }
        // Outcomes are read in the order the calls were sent, so the last successful language call
        // of the batch decides what the next probe expects. A failed one leaves the language as it
        // was.
        if (String(call.name) === 'onLanguageChange' && outcome.ok)
          language = JSON.parse(call.argTexts[0] ?? '""') as string;
      });
      // Added only after the loop, because the failure text numbers calls across the whole run:
      // with 400 sent before, index 5 is call 405.
      sent += batch.length;
    };

    let nextBatch = random.int(1, 400);
    for (const call of calls) {
      pending.push(call);
      if (pending.length >= nextBatch) {
        await flush();
        // One burst of thousands at once, then ordinary batches.
        nextBatch = batches === 3 ? 2_500 : random.int(1, 400);
        // A probe runs only after a flush, when no language call is still open that could change
        // the text under it.
        if (batches % 10 === 0) await probe();
      }
      // Failures grow only in a flush or a probe, so `pending` is empty when this breaks and the
      // flush below is skipped.
      if (failures.length > 20) break;
    }
    if (pending.length > 0) await flush();
    // Checks the language left by the last batches, and makes sure `probe-1.png`, read below,
    // exists even in a run of fewer than ten batches.
    await probe();

    // The race does not wait: if the run has already ended, its promise is listed first and wins;
    // otherwise the resolved `running` does.
    const stillUp = await Promise.race([shell.run.ended, Promise.resolve('running')]);
    assert.equal(stillUp, 'running');
    assert.deepEqual(await callFrom(page.mainFrame(), 'onGetVersionChange'), { ok: true, value: '1.0.4' });
    assert.equal(
      await page.evaluate(() => (globalThis as unknown as { fuzzUnhandled: number }).fuzzUnhandled),
      0,
    );
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(unhandled, []);
    const refusedSchemes = shell.opened.filter(
      (address) => !OPENABLE_SCHEMES.has(`${address.split(':')[0]?.toLowerCase()}:`),
    );
    assert.deepEqual(refusedSchemes, [], 'the opener got only openable schemes');
    const saved = (await readdir(shell.saveDir)).sort();
    // Both lists are sorted as text, where `probe-10.png` comes before `probe-2.png`. The exact
    // match also shows that no fuzzed download left a file in the directory.
    assert.deepEqual(saved, Array.from({ length: probes }, (_, index) => `probe-${index + 1}.png`).sort());
    assert.deepEqual(await readFile(join(shell.saveDir, 'probe-1.png')), IMAGE);
    t.diagnostic(
      `seed ${seed}: ${sent} calls in ${batches} batches, ${probes} language probes, ${held.length} downloads held, ${shell.opened.length} opener hand-overs`,
    );
    assert.deepEqual(failures, [], `seed ${seed}`);
  });

  // The page-side bridge encodes its messages with the page's own JSON.stringify, so a page can put any
  // text on the binding; the host must take none of it for a call it did not make.
  it('stays up under forged bridge messages and answers the next real call', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // Entries beginning with `c` put an id, the name's length and the arguments' length before the
    // two texts: `c7,18,2,onGetVersionChange[]` announces 18 characters of name and 2 of
    // arguments. Others vary one part at a time, such as an id of the wrong type or range, a name
    // that is a number, or arguments that are cut short or not an array.
    const payloads = [
      'not json',
      '',
      'null',
      '[]',
      '"call"',
      '{}',
      '{"kind":"call","id":0,"name":"onGetVersionChange","argsJson":"[]"}',
      '{"kind":"call","id":-1,"name":"onGetVersionChange","argsJson":"[]"}',
      '{"kind":"call","id":1.5,"name":"onGetVersionChange","argsJson":"[]"}',
      '{"kind":"call","id":1e300,"name":"onGetVersionChange","argsJson":"[]"}',
      '{"kind":"call","id":"1","name":"onGetVersionChange","argsJson":"[]"}',
      '{"kind":"call","id":7,"name":42,"argsJson":"[]"}',
      '{"kind":"call","id":7,"name":"onLanguageChange","argsJson":["es"]}',
      '{"kind":"call","id":7,"name":"onLanguageChange","argsJson":"{\\"0\\":\\"es\\"}"}',
      '{"kind":"call","id":7,"name":"onLanguageChange","argsJson":"[\\"es\\""}',
      `{"kind":"call","id":7,"name":"onGetVersionChange","argsJson":"[${'\\"x\\",'.repeat(200_000)}1]"}`,
      `{"kind":"call","id":7,"name":"onGetVersionChange","argsJson":"${deep}"}`,
      deep,
      '{"kind":"resources","id":8,"resources":["camera","filesystem"]}',
      '{"kind":"resources","id":8,"resources":"camera"}',
      '{"kind":"resources","id":8}',
      '{"kind":"settle","id":1,"ok":true}',
      '{"__proto__":{"kind":"call"},"id":9,"name":"onGetVersionChange","argsJson":"[]"}',
      '{"kind":"call","id":9,"name":"onGetVersionChange","argsJson":"[]","constructor":{"prototype":{"polluted":true}}}',
      'c0,18,2,onGetVersionChange[]',
      'c7,18,2,onGetVersionChange[',
      'c7,99999999999999999,2,onGetVersionChange[]',
      'c7,16,10,onLanguageChange{"0":"es"}',
      `c7,18,${deep.length},onGetVersionChange${deep}`,
      'c7,18,2,onGetVersionChange[]c',
    ];
    const page = shell.page;
    const seen = await page.evaluate(async (payloads) => {
      const shell = (globalThis as unknown as { webShell: { callHandler(n: string): Promise<unknown> } })
        .webShell;
      const encode = JSON.stringify;
      const { prototype } = WebSocket;
      const send = Reflect.get<WebSocket, 'send'>(prototype, 'send');
      const settled: string[] = [];
      for (const payload of payloads) {
        // Each payload as the socket's whole frame and as one message of it; the binding's JSON too.
        for (const frame of [payload, `j${payload.length},${payload}`]) {
          // The page's socket sends through the prototype's method once the turn is over: the forged frame
          // takes the place of the call's own.
          prototype.send = function (this: WebSocket) {
            // Puts the real method back at the first send, so one forged frame replaces one frame
            // and later traffic is untouched.
            prototype.send = send;
            send.call(this, frame);
          };
          // Only objects with a `kind` are swapped for the payload; other values are still encoded
          // normally. The replacement lasts just for the synchronous part of `callHandler`.
          JSON.stringify = ((value: unknown) =>
            typeof value === 'object' && value !== null && 'kind' in value
              ? payload
              : encode(value)) as typeof encode;
          const call = shell.callHandler('onGetVersionChange').then(
            () => 'answered',
            () => 'failed',
          );
          JSON.stringify = encode;
          // A forged message completes nothing; the call it stood in for stays open, so it is not awaited.
          void call.then((how) => settled.push(how));
          await new Promise((resolve) => setTimeout(resolve, 0));
          // Restored here as well, in case the call sent nothing and the replacement never undid
          // itself.
          prototype.send = send;
        }
      }
      // Gives late answers time to settle a call before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return settled.length;
    }, payloads);
    // A forged message answers its own id, which no pending call of the page holds.
    assert.equal(seen, 0);
    // A real call on the same page must still be answered after all the forged ones.
    assert.deepEqual(await callFrom(page.mainFrame(), 'onGetVersionChange'), { ok: true, value: '1.0.4' });
    assert.equal(await Promise.race([shell.run.ended, Promise.resolve('running')]), 'running');
    assert.deepEqual(unhandled, []);
    // Had the host merged the payload with `constructor.prototype` into an ordinary object, the
    // property would appear on every plain object in this process.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});
