/** A phone screen as the page sees it: CSS pixels and device pixels per CSS pixel. */
export interface PhoneDevice {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly scaleFactor: number;
}

/** The phones of the table by name. */
export type PhoneName = 'pixel-7' | 'pixel-5' | 'galaxy-s9' | 'galaxy-a12' | 'small-phone' | 'tablet';

/** A few common Android screens; the first is the default. */
export const PHONE_DEVICES: readonly (PhoneDevice & { readonly name: PhoneName })[] = [
  { name: 'pixel-7', width: 412, height: 915, scaleFactor: 2.625 },
  { name: 'pixel-5', width: 393, height: 851, scaleFactor: 2.75 },
  { name: 'galaxy-s9', width: 360, height: 740, scaleFactor: 3 },
  { name: 'galaxy-a12', width: 360, height: 800, scaleFactor: 2 },
  { name: 'small-phone', width: 320, height: 640, scaleFactor: 2 },
  { name: 'tablet', width: 800, height: 1280, scaleFactor: 2 },
];

export const DEFAULT_DEVICE: PhoneDevice = PHONE_DEVICES[0]!;

type Screen = PhoneName | `${number}x${number}` | `${number}x${number}@${number}`;
/** A phone as `device` takes it: by name or size, upright or with ":landscape" after it. */
export type DeviceName = Screen | `${Screen}:${'portrait' | 'landscape'}`;

/** Bounds of a screen given by size, against sizes Chromium cannot lay out. */
const MAX_CSS_PIXELS = 4000;
const MAX_SCALE_FACTOR = 8;

/** How the phone is held, written after its name or size: pixel-7:landscape. */
const ORIENTATIONS = ['portrait', 'landscape'] as const;

/**
 * A device by name, or one given by size as WIDTHxHEIGHT@SCALE (e.g. 390x844@3), held upright unless
 * ":landscape" follows, which turns its screen on its side; null when neither.
 */
export function phoneDevice(text: string): PhoneDevice | null {
  const [screen = '', held, ...extra] = text.split(':');
  if (extra.length > 0) return null;
  if (held !== undefined && !(ORIENTATIONS as readonly string[]).includes(held.toLowerCase())) return null;
  const device = uprightDevice(screen);
  if (device === null || held === undefined) return device;
  const landscape = held.toLowerCase() === 'landscape';
  const [short, long] = [Math.min(device.width, device.height), Math.max(device.width, device.height)];
  return { ...device, name: text, width: landscape ? long : short, height: landscape ? short : long };
}

/** Whether the page sees the screen held on its side. */
export function isLandscape(device: PhoneDevice): boolean {
  return device.width > device.height;
}

function uprightDevice(text: string): PhoneDevice | null {
  const named = PHONE_DEVICES.find((device) => device.name === text.toLowerCase());
  if (named) return named;
  const match = /^(\d{2,4})x(\d{2,4})(?:@(\d+(?:\.\d+)?))?$/.exec(text);
  if (match === null) return null;
  const [width, height, scaleFactor] = [Number(match[1]), Number(match[2]), Number(match[3] ?? '1')];
  const fits = (value: number, max: number): boolean => value > 0 && value <= max;
  if (!fits(width, MAX_CSS_PIXELS) || !fits(height, MAX_CSS_PIXELS) || !fits(scaleFactor, MAX_SCALE_FACTOR)) {
    return null;
  }
  return { name: text, width, height, scaleFactor };
}
