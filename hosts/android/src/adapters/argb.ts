import type { Argb } from '@morvane/shell-core';

/** A 0xAARRGGBB colour as a React Native colour string. */
export function argbToColor(argb: Argb): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** The same colour as the signed 32-bit integer Android's Color takes. */
export function argbToAndroidInt(argb: Argb): number {
  return argb | 0;
}
