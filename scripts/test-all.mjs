// npm test: every stage runs even when an earlier one failed (the Android checks still report when a unit
// test fails), and the run fails at the end, naming the stages that did.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const STAGES = [
  ['typecheck', [npm, 'run', 'typecheck']],
  ['lint', [npm, 'run', 'lint']],
  ['unit and end-to-end tests', [npm, 'run', 'test:unit']],
  ['Android checks', [npm, 'run', 'test:android']],
];

const run = ([command, ...args]) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;

// Without the set-up nothing else can run.
if (run([process.execPath, 'scripts/setup.mjs', '--test']) !== 0) {
  console.error('npm test: the set-up failed, so no stage ran');
  process.exit(1);
}
const outcomes = STAGES.map(([name, command]) => {
  const started = Date.now();
  const code = run(command);
  return { name, ok: code === 0, seconds: Math.round((Date.now() - started) / 1000) };
});
console.error(
  `\nnpm test: ${outcomes.map(({ name, ok, seconds }) => `${name} ${ok ? 'passed' : 'FAILED'} (${seconds} s)`).join(', ')}`,
);
process.exit(outcomes.every(({ ok }) => ok) ? 0 : 1);
