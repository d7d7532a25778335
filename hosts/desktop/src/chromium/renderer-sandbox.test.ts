/*
 * Tests the sandbox decision on made-up machine facts, so the result does not depend on the
 * machine running it. Each case overlays its differences on an ordinary user's facts and gives the
 * expected reason, or null where the sandbox stays on. Mismatches are gathered first and asserted
 * once at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decideSandbox } from './renderer-sandbox.js';
import type { SandboxFacts } from './renderer-sandbox.js';

/** An ordinary user on a kernel that lets ordinary users make user namespaces. */
const ORDINARY: SandboxFacts = {
  uid: 1000,
  unprivilegedUsernsClone: null,
  maxUserNamespaces: '63450\n',
  apparmorRestrictsUserns: null,
  setuidHelper: false,
  extraArgs: [],
};

describe('the renderer sandbox', () => {
  // Order decides some cases: root is refused even with a setuid helper, since the uid is checked
  // first, while the helper outweighs the kernel settings checked after it.
  test('stays on wherever it can work, and says why where it cannot', () => {
    // [how this machine differs from an ordinary user's, off because (null: on)]
    const cases: readonly [Partial<SandboxFacts>, string | null][] = [
      [{}, null],
      [{ unprivilegedUsernsClone: '1\n' }, null],
      [{ uid: undefined }, null],
      [{ uid: 0 }, 'running as root'],
      [{ uid: 0, setuidHelper: true }, 'running as root'],
      [
        { unprivilegedUsernsClone: '0\n' },
        'no user namespaces for ordinary users (kernel.unprivileged_userns_clone = 0)',
      ],
      [{ maxUserNamespaces: '0\n' }, 'no user namespaces (user.max_user_namespaces = 0)'],
      [
        { apparmorRestrictsUserns: '1\n' },
        'AppArmor restricts user namespaces (kernel.apparmor_restrict_unprivileged_userns = 1)',
      ],
      [{ apparmorRestrictsUserns: '0\n' }, null],
      // A setuid helper sandboxes without user namespaces.
      [{ maxUserNamespaces: '0\n', unprivilegedUsernsClone: '0\n', setuidHelper: true }, null],
      [{ apparmorRestrictsUserns: '1\n', setuidHelper: true }, null],
      [{ extraArgs: ['--no-sandbox'] }, 'asked for with --no-sandbox'],
    ];
    const wrong = cases.flatMap(([differences, why]) => {
      // A key given as undefined still overwrites the base, so `{ uid: undefined }` replaces 1000
      // rather than keeping it.
      const decision = decideSandbox({ ...ORDINARY, ...differences });
      const got = decision.on ? null : decision.why;
      return got === why ? [] : [`${JSON.stringify(differences)}: ${String(got)}, not ${String(why)}`];
    });
    assert.deepEqual(wrong, []);
  });
});
