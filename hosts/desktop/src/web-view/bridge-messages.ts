/**
 * What passes between the page-side scripts and the host. Page messages arrive as text on a binding the
 * page can also call by hand, so every one is checked before anything trusts it.
 */

/** The main world's binding: calls of window.webShell and the device-resource hook. */
export const BRIDGE_BINDING = '__morvaneShellBridge';
/** The main world's function that settles a pending call; set by the page-side bridge. */
export const BRIDGE_SETTLE = '__morvaneShellSettle';
/** The main world's function that takes the address of the host's socket for this document's calls. */
export const BRIDGE_SOCKET = '__morvaneShellSocket';
/** The isolated world in which the shell draws, and its binding to the host. */
export const OVERLAY_WORLD = 'morvane-shell-ui';
export const OVERLAY_BINDING = '__morvaneShellUi';
/** The overlay's entry in its isolated world. */
export const OVERLAY_GLOBAL = '__morvaneShellOverlay';

/** Device resources as the page-side hook names them. */
export type DeviceResource = 'camera' | 'microphone' | 'midi-sysex' | 'protected-media-identifier';
export const DEVICE_RESOURCES: readonly DeviceResource[] = [
  'camera',
  'microphone',
  'midi-sysex',
  'protected-media-identifier',
];

/** A message before its id is given; one member of the union at a time. */
export type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export type PageMessage =
  | { readonly kind: 'call'; readonly id: number; readonly name: string; readonly argsJson: string }
  | { readonly kind: 'resources'; readonly id: number; readonly resources: readonly DeviceResource[] };

/**
 * The overlay reports pulls, presses of a snack bar's action and changes of the document's pixel ratio: it
 * decides nothing, so no answer of the person to a question passes through the page.
 */
export type OverlayMessage =
  | { readonly kind: 'refresh' }
  | { readonly kind: 'metrics' }
  | { readonly kind: 'touch' }
  | { readonly kind: 'snack-action'; readonly id: number };

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function parse(payload: string): Record<string, unknown> | null {
  try {
    return record(JSON.parse(payload));
  } catch {
    return null;
  }
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

export function parsePageMessage(payload: string): PageMessage | null {
  const message = parse(payload);
  if (message === null || !isId(message.id)) return null;
  if (message.kind === 'call' && typeof message.name === 'string' && typeof message.argsJson === 'string') {
    return { kind: 'call', id: message.id, name: message.name, argsJson: message.argsJson };
  }
  if (message.kind === 'resources' && Array.isArray(message.resources)) {
    const resources = message.resources.filter((resource): resource is DeviceResource =>
      DEVICE_RESOURCES.includes(resource as DeviceResource),
    );
    return resources.length === message.resources.length
      ? { kind: 'resources', id: message.id, resources }
      : null;
  }
  return null;
}

export function parseOverlayMessage(payload: string): OverlayMessage | null {
  const message = parse(payload);
  if (message?.kind === 'refresh') return { kind: 'refresh' };
  if (message?.kind === 'metrics') return { kind: 'metrics' };
  if (message?.kind === 'touch') return { kind: 'touch' };
  if (message?.kind === 'snack-action' && isId(message.id)) return { kind: 'snack-action', id: message.id };
  return null;
}

/** What the overlay draws; the host sends the whole of it at every change and to every new document. */
export interface OverlayState {
  readonly loadingBar: {
    readonly value: number;
    readonly trackColor: string;
    readonly barColor: string;
  } | null;
  readonly refresh: { readonly enabled: boolean; readonly spinning: boolean; readonly color: string };
  /** The snack bar on screen; `action` is its button's label, null for a plain message. */
  readonly snackBar: { readonly id: number; readonly text: string; readonly action: string | null } | null;
  readonly theme: { readonly durationMs: number; readonly curve: string };
}
