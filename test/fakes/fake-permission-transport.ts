import type { PermissionTransport } from '@morvane/shell-core';

/** Status codes and prompt answers are settable; every call is recorded as "check <code>" or "request <codes>". */
export class FakePermissionTransport implements PermissionTransport {
  /** Current status code per kind code; a kind not listed answers 0 (denied). */
  readonly statusCodes = new Map<number, unknown>();
  /** What the user answers in the prompt per kind code; the status code then becomes that answer. */
  readonly promptAnswers = new Map<number, unknown>();
  /** Kind codes whose check or request fails, as an unreachable service would. */
  readonly failing = new Set<number>();
  /** Replaces the whole request answer, for answers that leave kinds out or add others. */
  requestAnswer: ((kindCodes: readonly number[]) => Map<number, unknown>) | undefined;
  readonly calls: string[] = [];
  /** Held calls: a test resolves them one by one to see what runs meanwhile. */
  hold = false;
  readonly held: (() => void)[] = [];

  async checkStatus(kindCode: number): Promise<unknown> {
    this.calls.push(`check ${kindCode}`);
    await this.#maybeHold();
    if (this.failing.has(kindCode))
      throw new Error(`the permission service is unreachable (kind ${kindCode})`);
    return this.statusCodes.get(kindCode) ?? 0;
  }

  async request(kindCodes: readonly number[]): Promise<ReadonlyMap<number, unknown>> {
    this.calls.push(`request ${kindCodes.join(',')}`);
    await this.#maybeHold();
    if (kindCodes.some((code) => this.failing.has(code)))
      throw new Error('the permission service is unreachable');
    if (this.requestAnswer) return this.requestAnswer(kindCodes);
    const answer = new Map<number, unknown>();
    for (const code of kindCodes) {
      const state = this.promptAnswers.get(code) ?? this.statusCodes.get(code) ?? 0;
      this.statusCodes.set(code, state);
      answer.set(code, state);
    }
    return answer;
  }

  #maybeHold(): Promise<void> {
    if (!this.hold) return Promise.resolve();
    return new Promise<void>((resolve) => this.held.push(resolve));
  }
}
