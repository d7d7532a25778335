/*
 * Checks every workflow file against the workflow schema and checks that the npm scripts named in
 * it exist in the root package.json. The folder is read before any test is declared, because each
 * file gets a test of its own. With no files the loop would declare none, so a separate test
 * demands at least one.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const workflows = join(root, '.github', 'workflows');
// The validator is a CommonJS wasm build; its schema is the hosted runners' own workflow schema.
const { validateWorkflow } = createRequire(import.meta.url)('@action-validator/core') as {
  validateWorkflow(this: void, source: string): { errors: unknown[] };
};

describe('the CI workflows', async () => {
  const files = (await readdir(workflows)).filter((name) => /\.ya?ml$/.test(name));
  const scripts = (JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { scripts: object })
    .scripts;

  test('exist', () => assert.ok(files.length > 0, `a workflow file in ${workflows}`));

  for (const name of files) {
    test(`${name} is a valid workflow whose npm scripts exist`, async () => {
      const source = await readFile(join(workflows, name), 'utf8');
      assert.deepEqual(validateWorkflow(source).errors, []);
      // The search runs over the raw text, so a command in a YAML comment counts too, and a name
      // with a colon, such as test:unit, is taken whole.
      for (const [, script = ''] of source.matchAll(/npm run ([\w:-]+)/g)) {
        assert.ok(script in scripts, `${name} runs npm run ${script}, which package.json does not have`);
      }
    });
  }
});
