import type { CookieStore, CookieWrite } from '@morvane/shell-core';

export type CookieAnswer = 'set' | 'no-answer' | 'fail' | 'hang';

/** The shared cookie store: records every write in the order issued and keeps one cookie per name, domain, path. */
export class FakeCookieStore implements CookieStore {
  readonly writes: CookieWrite[] = [];
  readonly stored = new Map<string, CookieWrite>();
  /** The answer for each cookie name; names not listed are set. */
  readonly answers = new Map<string, CookieAnswer>();

  constructor(private readonly journal?: string[]) {}

  setCookie(cookie: CookieWrite): Promise<boolean> {
    this.writes.push(cookie);
    this.journal?.push(`setCookie ${cookie.name}`);
    switch (this.answers.get(cookie.name) ?? 'set') {
      case 'set':
        this.stored.set(`${cookie.name}|${cookie.domain}|${cookie.path}`, cookie);
        return Promise.resolve(true);
      case 'no-answer':
        return Promise.resolve(false);
      case 'fail':
        return Promise.reject(new Error(`the native cookie store refused ${cookie.name}`));
      case 'hang':
        return new Promise<boolean>(() => undefined);
    }
  }

  writtenNames(): string[] {
    return this.writes.map((write) => write.name);
  }
}
