import type { Argb } from '@morvane/shell-core';

/** A 0xAARRGGBB colour as the signed 32-bit integer Android's Color takes. */
export function argbToAndroidInt(argb: Argb): number {
  return argb | 0;
}
