import type { DevtoolsSession } from '../devtools/devtools-session.js';

export interface ExecutionContextInfo {
  readonly id: number;
  /** The document's own origin, fixed for the context's life; "null" when opaque. */
  readonly origin: string;
  readonly frameId: string;
  readonly isMainWorld: boolean;
  readonly worldName: string;
}

/**
 * The page's execution contexts as the browser reports them. A context belongs to exactly one document,
 * so its origin is the calling document's even while its frame is navigating elsewhere.
 */
export class ExecutionContexts {
  readonly #contexts = new Map<number, ExecutionContextInfo>();
  readonly #created: ((context: ExecutionContextInfo) => void)[] = [];

  constructor(session: DevtoolsSession) {
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const info = describe(context);
      this.#contexts.set(info.id, info);
      for (const listener of this.#created) listener(info);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.#contexts.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this.#contexts.clear());
  }

  get(id: number): ExecutionContextInfo | undefined {
    return this.#contexts.get(id);
  }

  /** The document's own world now in the frame, if it has one. */
  mainWorldOf(frameId: string): ExecutionContextInfo | undefined {
    return [...this.#contexts.values()].find((context) => context.frameId === frameId && context.isMainWorld);
  }

  onCreated(listener: (context: ExecutionContextInfo) => void): void {
    this.#created.push(listener);
  }
}

function describe(context: {
  id: number;
  origin: string;
  name: string;
  auxData?: unknown;
}): ExecutionContextInfo {
  const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean; type?: string };
  return {
    id: context.id,
    origin: normalOrigin(context.origin),
    frameId: aux.frameId ?? '',
    isMainWorld: aux.isDefault === true && aux.type === 'default',
    worldName: context.name,
  };
}

/** Opaque origins come as "://" or "null"; anything that is not scheme://host[:port] counts as opaque. */
function normalOrigin(origin: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/]+$/i.test(origin) ? origin : 'null';
}
