import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Whether Chromium's renderers run sandboxed, and why not when they do not. */
export type SandboxDecision = { readonly on: true } | { readonly on: false; readonly why: string };

/** What decides whether the sandbox can work here; a file that does not exist reads as null. */
export interface SandboxFacts {
  /** The host's user id; undefined where there are none. */
  readonly uid: number | undefined;
  /** kernel.unprivileged_userns_clone (Debian's older kernels): 0 forbids user namespaces to ordinary users. */
  readonly unprivilegedUsernsClone: string | null;
  /** user.max_user_namespaces: 0 forbids user namespaces to everyone. */
  readonly maxUserNamespaces: string | null;
  /** kernel.apparmor_restrict_unprivileged_userns: 1 takes an unconfined program's rights in them away. */
  readonly apparmorRestrictsUserns: string | null;
  /** A setuid-root chrome-sandbox beside the browser, which sandboxes without user namespaces. */
  readonly setuidHelper: boolean;
  /** The switches the person added. */
  readonly extraArgs: readonly string[];
}

/**
 * The sandbox stays on wherever it can work: Chromium refuses to sandbox as root, and without a setuid
 * helper it needs user namespaces that an ordinary user may create and use.
 */
export function decideSandbox(facts: SandboxFacts): SandboxDecision {
  if (facts.extraArgs.includes('--no-sandbox')) return { on: false, why: 'asked for with --no-sandbox' };
  if (facts.uid === 0) return { on: false, why: 'running as root' };
  if (facts.setuidHelper) return { on: true };
  if (facts.unprivilegedUsernsClone?.trim() === '0')
    return { on: false, why: 'no user namespaces for ordinary users (kernel.unprivileged_userns_clone = 0)' };
  if (facts.maxUserNamespaces?.trim() === '0')
    return { on: false, why: 'no user namespaces (user.max_user_namespaces = 0)' };
  if (facts.apparmorRestrictsUserns?.trim() === '1')
    return {
      on: false,
      why: 'AppArmor restricts user namespaces (kernel.apparmor_restrict_unprivileged_userns = 1)',
    };
  return { on: true };
}

/** The facts of this machine for the browser binary at executablePath. */
export function readSandboxFacts(executablePath: string, extraArgs: readonly string[]): SandboxFacts {
  return {
    uid: process.getuid?.(),
    unprivilegedUsernsClone: readOrNull('/proc/sys/kernel/unprivileged_userns_clone'),
    maxUserNamespaces: readOrNull('/proc/sys/user/max_user_namespaces'),
    apparmorRestrictsUserns: readOrNull('/proc/sys/kernel/apparmor_restrict_unprivileged_userns'),
    setuidHelper: isSetuidRoot(join(dirname(executablePath), 'chrome-sandbox')),
    extraArgs,
  };
}

/** The switch that turns the sandbox off, when it is to be off and not already asked for. */
export function sandboxSwitches(decision: SandboxDecision, extraArgs: readonly string[]): string[] {
  return decision.on || extraArgs.includes('--no-sandbox') ? [] : ['--no-sandbox'];
}

/** Chromium's own words when it starts where its sandbox cannot work. */
export const NO_USABLE_SANDBOX = /No usable sandbox!/;

function readOrNull(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function isSetuidRoot(path: string): boolean {
  try {
    const stat = statSync(path);
    return stat.isFile() && stat.uid === 0 && (stat.mode & 0o4000) !== 0;
  } catch {
    return false;
  }
}
