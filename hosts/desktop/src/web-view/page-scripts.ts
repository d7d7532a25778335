import { relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_CALLS_SOURCE } from '@morvane/shell-core';
import { PAGE_SCRIPT_OPTIONS } from '../../../../scripts/page-script-options.mjs';
import { PREBUILT_PAGE_SCRIPTS } from './prebuilt-page-scripts.js';

const hostFolder = fileURLToPath(new URL('../../', import.meta.url));
const pageFolder = fileURLToPath(new URL('../../page/', import.meta.url));

const cache = new Map<string, Promise<string>>();

/** A page-side script as one self-contained function body, built once per run from its TypeScript. */
export function pageScript(name: 'page-bridge' | 'shell-overlay' | 'device-gate'): Promise<string> {
  let script = cache.get(name);
  if (!script) {
    const bundled = bundle(`${pageFolder}${name}.ts`);
    // The page bridge runs on the core's page calls, put in front of it in one strict scope, as the
    // bundle alone would run.
    script =
      name === 'page-bridge'
        ? bundled.then(
            (text) =>
              `(() => {\n'use strict';\nconst createPageCalls = ${PAGE_CALLS_SOURCE};\n${text}\n})();\n`,
          )
        : bundled;
    cache.set(name, script);
  }
  return script;
}

/**
 * A browser entry point as one classic script (no modules, no imports left): the one bundled when the
 * host was built, or else bundled now. The bundler is loaded only then and let go afterwards, so a built
 * host never runs it.
 */
export async function bundle(entryPoint: string): Promise<string> {
  const prebuilt = PREBUILT_PAGE_SCRIPTS?.get(relative(hostFolder, entryPoint).split(sep).join('/'));
  if (prebuilt !== undefined) return prebuilt;
  const { build } = await import('esbuild');
  const result = await build({ ...PAGE_SCRIPT_OPTIONS, entryPoints: [entryPoint] });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`bundling ${entryPoint} gave no output`);
  return output.text;
}
