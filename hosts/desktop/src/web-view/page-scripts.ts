import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const pageFolder = fileURLToPath(new URL('../../page/', import.meta.url));

const cache = new Map<string, Promise<string>>();

/** A page-side script as one self-contained function body, built once per run from its TypeScript. */
export function pageScript(name: 'page-bridge' | 'shell-overlay' | 'device-gate'): Promise<string> {
  let script = cache.get(name);
  if (!script) {
    script = bundle(`${pageFolder}${name}.ts`);
    cache.set(name, script);
  }
  return script;
}

/** Bundles a browser entry point into one classic script (no modules, no imports left). */
export async function bundle(entryPoint: string): Promise<string> {
  const result = await build({
    entryPoints: [entryPoint],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    legalComments: 'none',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`bundling ${entryPoint} gave no output`);
  return output.text;
}
