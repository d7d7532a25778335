/*
 * Splits a packed colour into four bytes; unsigned shifts make signed and unsigned inputs give the
 * same text.
 */
import type { Argb } from '../platform/ui-toolkit.ts';

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
