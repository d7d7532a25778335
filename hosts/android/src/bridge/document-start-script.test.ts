/*
 * Runs the bridge script in sandboxed documents, with the test playing the native side. A test
 * makes a call, reads the id from the posted message, replies through the channel and checks how
 * the call's promise settles. Each document has its own channel and list of posted messages, so no
 * state passes from one test to another.
 */
import { newPage, pageChannel } from '../../jest/page-sandbox';
import { ANSWER_KIND, answerMessage } from './bridge-messages';

/** A document running the bridge script, with what it posts and a way to answer it. */
function documentUnderTest() {
  const posted: { id: string; name: string; argsJson: string }[] = [];
  // Messages are kept in posting order. The tests read them straight after a call without
  // awaiting, so the script has to post before callHandler returns.
  const channel = pageChannel((data) => posted.push(JSON.parse(data) as (typeof posted)[number]));
  const page = newPage(channel);
  const call = (name: string, ...args: unknown[]) => page.webShell?.callHandler(name, ...args);
  return { posted, channel, call };
}

describe('the page side of the bridge', () => {
  test('overlapping calls get ids of their own and each settles with its own answer', async () => {
    const { posted, channel, call } = documentUnderTest();
    const version = call('onGetVersionChange');
    const language = call('onLanguageChange', 'es');
    const contacts = call('onImportContactsChange');
    const [first, second, third] = posted;
    expect(new Set(posted.map(({ id }) => id)).size).toBe(3);
    // The replies come in reverse order, so an implementation that matched them by arrival instead
    // of by id would fail.
    channel.reply(answerMessage(third?.id ?? '', { ok: false, message: 'Exception: denied' }));
    channel.reply(answerMessage(second?.id ?? '', { ok: true, answerJson: 'null' }));
    channel.reply(answerMessage(first?.id ?? '', { ok: true, answerJson: '"1.0.4"' }));
    // answerJson is JSON text that the page parses: '"1.0.4"' gives the string 1.0.4 and 'null'
    // gives null.
    await expect(version).resolves.toBe('1.0.4');
    await expect(language).resolves.toBeNull();
    await expect(contacts).rejects.toThrow('Exception: denied');
    expect(second?.argsJson).toBe('["es"]');
  });

  test('ids differ between documents, so one document’s answer cannot settle another’s call', () => {
    const a = documentUnderTest();
    const b = documentUnderTest();
    // Neither call is answered, so the promises stay open and are deliberately not awaited.
    void a.call('onLogout');
    void b.call('onLogout');
    expect(a.posted[0]?.id).not.toBe(b.posted[0]?.id);
  });

  // The row with another kind uses the call's real id, so only the kind can be the reason it is
  // ignored.
  test.each([
    ['text that is not JSON', () => 'nope'],
    [
      'another kind',
      (id: string) => JSON.stringify({ kind: 'other', id, result: { ok: true, answerJson: '1' } }),
    ],
    ['an unknown id', () => answerMessage('someone-else', { ok: true, answerJson: '1' })],
  ])('%s settles nothing', async (_name, text) => {
    const { posted, channel, call } = documentUnderTest();
    const pending = call('onGetVersionChange');
    channel.reply(text(posted[0]?.id ?? ''));
    // The call is listed first and would win the race if it had already settled; "pending" wins
    // only while it is open.
    await expect(Promise.race([pending, Promise.resolve('pending')])).resolves.toBe('pending');
    // A proper answer still settles the call afterwards, which shows that the stray message did
    // not use up its id.
    channel.reply(
      JSON.stringify({ kind: ANSWER_KIND, id: posted[0]?.id, result: { ok: true, answerJson: '2' } }),
    );
    await expect(pending).resolves.toBe(2);
  });

  test.each([
    [
      'a circular object',
      () => {
        // JSON.stringify throws a TypeError for a cycle, as it does for a BigInt.
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        return loop;
      },
    ],
    ['a BigInt', () => 10n],
    [
      'a value whose JSON form throws a non-Error',
      () => ({
        // A thrown string has no message property, yet the caller must still receive an Error with
        // the prefix.
        toJSON: () => {
          // eslint-disable-next-line @typescript-eslint/only-throw-error -- the case is a throw of what is no Error
          throw 'no';
        },
      }),
    ],
  ])(
    'an argument JSON cannot carry (%s) fails the call with an "Exception: " Error and posts nothing',
    async (_what, value) => {
      const { posted, call } = documentUnderTest();
      // The rejection is turned into a value for inspection; a call that resolved would give the
      // string "resolved" and fail the instanceof check.
      const failure: unknown = await call('onLanguageChange', value())?.then(
        () => 'resolved',
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(/^Exception: ./);
      // The arguments must be serialised before posting, or the native side would get a call whose
      // promise has already failed.
      expect(posted).toEqual([]);
    },
  );

  test('a second answer to a settled call changes nothing', async () => {
    const { posted, channel, call } = documentUnderTest();
    const pending = call('onGetVersionChange');
    const id = posted[0]?.id ?? '';
    channel.reply(answerMessage(id, { ok: true, answerJson: '"1.0.4"' }));
    // The late answer carries the opposite outcome, so it could not be mistaken for the first if
    // it took effect.
    channel.reply(answerMessage(id, { ok: false, message: 'Exception: late' }));
    await expect(pending).resolves.toBe('1.0.4');
  });
});
